/*
 * Fetches the promotions on a repeating timer and stores each reply before having the overlay
 * redrawn from it.
 */
import type { App } from "../core/contract.ts";
import { readPromotions } from "./read.ts";
import type { Promotions } from "./types.ts";

export const createPromotions = (app: App): Promotions => {
  const promotions: Promotions = {
    reloadDelay: 1200,
    interval: null,
    list: {},
    start() {
      if (promotions.interval !== null) return;
      // The interval first fires after a full period, so the first fetch is made directly.
      promotions.get();
      promotions.interval = setInterval(() => app.guard(promotions.get), promotions.reloadDelay * 1000);
    },
    get() {
      app.json.send("GetIRPromos");
    },
    load(data) {
      promotions.list = readPromotions(data);
      app.HTML.loadPromotionList();
    },
  };
  return promotions;
};
