import type { BannerItem } from "../core/protocol.ts";

export interface Banner {
  interval: ReturnType<typeof setInterval> | null;
  intervalDelay: number;
  images: BannerItem[];
  currentImage: number;
  start(): void;
  click(): void;
}

// The rotation itself comes with the banners feature; the record load already hands over its list.
export const createBanner = (): Banner => ({
  interval: null,
  intervalDelay: 5,
  images: [],
  currentImage: -1,
  start() {},
  click() {},
});
