// The service's logo, the one source of every drawing of it: the screens' logos (icons.ts), the
// splash that index.html shows before any script runs (written in by vite.config.ts) and the app
// icons in public/icons (written by `npm run icons`).

const BRAND = "#0b5fff";

/** The mark, on a 48-unit square: a disc with a Z. */
export const MARK = { cx: 24, cy: 24, r: 20, z: "M15 16h18l-14 16h14", zWidth: 4 } as const;

/**
 * The word "Zolvano" in round strokes, right of the mark on the logo's 200 by 48 grid: drawn, not
 * set as SVG text, which would cost every first layout of a screen with a logo a text pass of its own.
 */
export const WORD = {
  strokes:
    "M54 14.5h13l-13 18h13M93 12.5v20M99.5 19.5l6 13 6-13M130.5 19.5v13M137 32.5v-13M137 26a6 6 0 0 1 12 0v6.5",
  rings: [80, 124, 161.5],
  ringY: 26,
  ringR: 6.5,
  width: 4.2,
} as const;

const ROUND = 'stroke-linecap="round" stroke-linejoin="round"';

/** The mark as SVG markup, the disc and the Z in the colours given. */
const markMarkup = (disc: string, z: string): string =>
  `<circle cx="${MARK.cx}" cy="${MARK.cy}" r="${MARK.r}" fill="${disc}"/>` +
  `<path d="${MARK.z}" fill="none" stroke="${z}" stroke-width="${MARK.zWidth}" ${ROUND}/>`;

/** The whole logo as SVG markup, light on a dark ground: the splash's. */
export const lightLogoMarkup = (): string =>
  `<svg viewBox="0 0 200 48" role="img"><title>Zolvano</title>${markMarkup("#fff", BRAND)}` +
  `<g fill="none" stroke="#fff" stroke-width="${WORD.width}" ${ROUND}><path d="${WORD.strokes}"/>` +
  WORD.rings.map((cx) => `<circle cx="${cx}" cy="${WORD.ringY}" r="${WORD.ringR}"/>`).join("") +
  "</g></svg>";

/** An app icon: the mark on a brand square, rounded unless the system masks it itself. */
export const iconMarkup = (maskable: boolean): string =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><title>Zolvano</title>' +
  `<rect width="512" height="512"${maskable ? "" : ' rx="112"'} fill="${BRAND}"/>` +
  `<g transform="translate(256 256) scale(${maskable ? 7.6 : 9}) translate(-24 -24)">${markMarkup("#fff", BRAND)}</g></svg>\n`;
