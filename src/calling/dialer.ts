import type { App } from "../core/app.ts";

export interface PhoneDialer {
  dial(number: string): void;
}

export const createPhoneDialer = (app: App): PhoneDialer => ({
  dial(number) {
    app.platform.dialer.dial(`tel:${number}`);
  },
});
