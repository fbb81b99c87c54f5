import type { App } from "../core/contract.ts";
import type { PhoneDialer } from "./types.ts";

export const createPhoneDialer = (app: App): PhoneDialer => ({
  dial(number) {
    app.platform.dialer.dial(`tel:${number}`);
  },
});
