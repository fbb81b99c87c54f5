// One reader alone, for its size as the app's build would ship it.
export { decodeQR } from "../../src/platform/web/qrDecode.ts";
