// The text table's handling: asking for it, taking the device language's table from the reply,
// and what its arrival sets going (the screens, Loading, the user record).
import { loadDateDataAside } from "../activity/dateData.ts";
import { prepareFavorites } from "../calling/favoritesList.ts";
import type { App, TextTable } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import type { ServerReply } from "../core/protocol.ts";
import { later } from "../core/schedule.ts";
import type { LateParts } from "./lateParts.ts";
import type { ScreenMount } from "./mount.ts";
import { registerOverlays } from "./overlays.ts";

/** The reply's table for the language code; a language the service has none for reads English. */
function takeTable(app: App, reply: ServerReply): void {
  const tables = (reply.Data as { Lang?: unknown } | undefined)?.Lang;
  if (typeof tables !== "object" || tables === null) return;
  const byCode = tables as Record<string, unknown>;
  const table = Object.hasOwn(byCode, app.langCode) ? byCode[app.langCode] : byCode.EN;
  if (typeof table === "object" && table !== null) app.Lang = table as App["Lang"];
}

/** Classes the screens' frames carry and every user record writes. */
const RECORD_CLASSES = ["PiggyBar", "alertCountNow"] as const;

export function createTextTable(app: App, doc: Document, mount: ScreenMount, late: LateParts): TextTable {
  return {
    ask() {
      app.json.send("CkLang");
      later("dateWorker", loadDateDataAside);
      later("screensAhead", () => app.guard(mount.prepare));
    },

    onCkLang(reply) {
      performance.mark("zv:texts-received");
      // The whole table is large; write it out only when someone reads the log.
      if (app.verboseLog) app.log(`Received Data: ${compact(reply)}`);
      takeTable(app, reply);
      // The record is asked for first: the build below runs in this same event, so no reply can
      // reach a screen before it is built, and the request is on its way the whole time.
      app.getUser();
      app.HTML.loadScreens();
      registerOverlays(app, doc);
      app.tab.open("Loading");
      performance.mark("zv:loading-shown");
      later("historyCode", late.history.start);
      app.platform.splash.hide();
      later("favoritesAhead", () =>
        app.guard(() => {
          prepareFavorites(app);
          app.view.keepClasses(RECORD_CLASSES);
        }),
      );
      later("warmUpAtTheLatest", () => app.guard(late.warmUp));
    },
  };
}
