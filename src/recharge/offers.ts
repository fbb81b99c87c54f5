// The recharge offers' drawing, styles and built-in catalog, loaded on their own (see offersLoader.ts).
import "./offers.css";

export { catalogBlocks, prepareCatalog } from "./catalog.ts";
export { drawPriceBlock } from "./priceBlocks.ts";
