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
  /** Refills the recharge, call and recent-recharge tables from the current record. */
  loadHistory(): void;
  /** A server stamp ("YYYY-MM-DD hh:mm:ss"; UTC with isGMT, else US Eastern) in the device's zone and form. */
  getDateFormatted(dateTime: string, isGMT: boolean): string;
  /** A recharge row was tapped: look its number up again, or recharge the own account. */
  recentHistorySelected(number: string): void;
  /** A call row was tapped: call its number again. */
  recentCallHistorySelected(number: string): void;
}

export interface AlertList {
  loadAlerts(): void;
}
