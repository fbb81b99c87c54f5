import type { App } from "../core/contract.ts";

/**
 * The rates table and its 372 built-in rows are only needed once the Rates screen is used,
 * so they load on their own, started as soon as the texts arrive. A fill asked for before
 * then happens when they are here.
 */
export function createLazyRatesTable(app: App, doc: Document): { load(): void; fill(): void } {
  let fill: (() => void) | null = null;
  let loading = false;
  let wanted = false;
  const load = () => {
    if (fill || loading) return;
    loading = true;
    import("./rates.ts").then(
      ({ createRatesTable }) =>
        app.guard(() => {
          fill = createRatesTable(app, doc);
          if (wanted) fill();
        }),
      (error: unknown) => {
        // The next fill asks again.
        loading = false;
        app.log(`Rates table not loaded: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
  };
  return {
    load,
    fill() {
      if (fill) fill();
      else {
        wanted = true;
        load();
      }
    },
  };
}
