// The screens' markup, drawn once by the screen builders in Node and handed to the app as a
// module: parsing it in the page costs the phone far less than building the same elements
// from script at start-up. Used by the build and by the component tests alike.
import { Window } from "happy-dom";
import type { Plugin } from "vite";
import { type ScreensMarkup, screensMarkup } from "../src/ui/prerender.ts";

export const SCREENS_MODULE = "virtual:zv-screens";
const RESOLVED = `\0${SCREENS_MODULE}`;

function drawMarkup(): ScreensMarkup {
  const window = new Window();
  const global = globalThis as { document?: Document };
  const saved = global.document;
  // The builders draw into the global document, as they do in the page.
  global.document = window.document as unknown as Document;
  try {
    return screensMarkup(global.document);
  } finally {
    global.document = saved;
    void window.happyDOM.close();
  }
}

export function screensModule(): Plugin {
  return {
    name: "zv-screens",
    resolveId: (id) => (id === SCREENS_MODULE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      const { screens, header } = drawMarkup();
      return `export default ${JSON.stringify(screens)};\nexport const HEADER = ${JSON.stringify(header)};`;
    },
  };
}
