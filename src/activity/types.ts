// What the activity components offer the app.
import type { BannerItem } from "../core/protocol.ts";

export interface Banner {
  interval: ReturnType<typeof setInterval> | null;
  intervalDelay: number;
  images: BannerItem[];
  currentImage: number;
  /** (Re)starts the rotation: one timer, the first banner of the device's language at once. */
  start(): void;
  /** One rotation step. */
  loadImage(): void;
  /** Performs the action of the banner on show, if any. */
  click(): void;
}

export interface TouchBehaviour {
  lockDocumentScroll(): void;
  handleKeyboardClose(): void;
}

export interface HistoryLists {
  loadHistory(): void;
  getDateFormatted(dateTime: string, isGMT: boolean): string;
  recentHistorySelected(number: string): void;
  recentCallHistorySelected(number: string): void;
}

export interface AlertList {
  loadAlerts(): void;
}
