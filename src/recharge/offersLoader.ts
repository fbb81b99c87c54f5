// The price blocks, the built-in catalog and their icons are only needed once a recharge is
// looked up, so they load on their own: started right after start-up, and asked for again by
// a lookup if that first load failed.
export type Offers = typeof import("./offers.ts");

let offers: Offers | null = null;
let loading: Promise<Offers> | null = null;

/** The offers' code once it is here. */
export const loadedOffers = (): Offers | null => offers;

export function loadOffers(): Promise<Offers> {
  if (offers) return Promise.resolve(offers);
  loading ??= import("./offers.ts").then(
    (module) => {
      offers = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The offers' code, for callers that run only once it is loaded. */
export function offersNow(): Offers {
  if (!offers) throw new Error("Recharge offers used before they were loaded");
  return offers;
}
