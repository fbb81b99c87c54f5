// What the activity components offer the app.
import type { BannerItem } from "../core/protocol.ts";

export interface Banner {
  interval: ReturnType<typeof setInterval> | null;
  intervalDelay: number;
  images: BannerItem[];
  currentImage: number;
  start(): void;
  click(): void;
}

export interface TouchBehaviour {
  lockDocumentScroll(): void;
  handleKeyboardClose(): void;
}
