// The recharge offers' drawing and the built-in catalog, loaded on their own (see offersLoader.ts).
export { catalogBlocks, prepareCatalog } from "./catalog.ts";
export { drawPriceBlock } from "./priceBlocks.ts";
