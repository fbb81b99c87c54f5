import type { App } from "../core/contract.ts";
import type { Qr } from "./types.ts";

export const createQr = (app: App, siteOrigin: string): Qr => {
  const qr: Qr = {
    baseURL: `${siteOrigin}/?QR=`,
    getCode(code) {
      const address = qr.baseURL + encodeURIComponent(code);
      app.log(address);
      return address;
    },
  };
  return qr;
};
