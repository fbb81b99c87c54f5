import type { App } from "../core/app.ts";

export interface Qr {
  baseURL: string;
  /** Address of the picture that draws a receive code. */
  getCode(code: string): string;
}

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
