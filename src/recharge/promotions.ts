import type { App } from "../core/contract.ts";
import type { Promotions } from "./types.ts";

export const createPromotions = (app: App): Promotions => {
  const promotions: Promotions = {
    reloadDelay: 1200,
    interval: null,
    start() {
      if (promotions.interval !== null) return;
      promotions.get();
      promotions.interval = setInterval(() => app.guard(promotions.get), promotions.reloadDelay * 1000);
    },
    get() {
      app.json.send("GetIRPromos");
    },
    // The promotions list and its overlay come with the promotions feature.
    load() {},
  };
  return promotions;
};
