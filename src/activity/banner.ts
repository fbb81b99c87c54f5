import type { BannerItem } from "../core/protocol.ts";
import type { Banner } from "./types.ts";

// The rotation itself comes with the banners feature; the record load already hands over its list.
export const createBanner = (): Banner => ({
  interval: null,
  intervalDelay: 5,
  images: [],
  currentImage: -1,
  start() {},
  click() {},
});
