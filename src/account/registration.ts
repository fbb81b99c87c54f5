import type { App } from "../core/contract.ts";
import { type OwnTextKey, ownText } from "../ui/ownTexts.ts";
import { ConfirmationCodeIds } from "../ui/screens/confirmationCode.ts";
import { CreateAccountIds } from "../ui/screens/createAccount.ts";
import { EditAccountIds } from "../ui/screens/editAccount.ts";
import { decodeLegacy } from "./decode.ts";
import type { AccountSettings, RegistrationSteps } from "./types.ts";

/**
 * The ten digits of a US phone number as people type it: "(305) 555-2101", "305.555.2101",
 * "+1 305 555 2101" and "1 305 555 2101" all give 3055552101. Anything that is not ten digits
 * after an optional leading 1, or whose area code starts with 0 or 1, is no phone number: null.
 */
export function phoneDigits(typed: string): string | null {
  if (!/^[\d\s().+-]*$/.test(typed)) return null;
  let digits = typed.replace(/\D/g, "");
  if (digits.length === 11 && digits.startsWith("1")) digits = digits.slice(1);
  return /^[2-9]\d{9}$/.test(digits) ? digits : null;
}

const MAX_EMAIL = 120;
// One "@", a dot in the domain, no blanks: what the service accepts. The mailbox is not checked.
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

/** An empty e-mail is allowed; anything else must look like an address. */
export const emailAcceptable = (email: string): boolean =>
  email === "" || (email.length <= MAX_EMAIL && EMAIL.test(email));

export function createRegistrationSteps(app: App): RegistrationSteps {
  /** What the user typed for the registration in hand, given back should the service refuse it. */
  let typed: readonly [string, string, string] | null = null;
  return {
    createAccountStep1() {
      const ids = CreateAccountIds;
      const name = app.view.value(ids.name);
      const email = app.view.value(ids.email);
      const phone = app.view.value(ids.phone);
      if (name === "") {
        app.toast(app.text("ForgotNameEnter"));
        return;
      }
      const digits = phoneDigits(phone);
      if (digits === null) {
        app.toast(app.text("ForgotNumberEnter"));
        return;
      }
      if (!emailAcceptable(email)) {
        app.toast(ownText(app.langCode, "emailInvalid"));
        return;
      }
      const device = app.platform.device.info();
      typed = [name, email, phone];
      app.json.send("NewUser", [
        ["PH", digits],
        ["Name", name],
        ["Email", email],
        ["pTkn", app.pushToken],
        ["dType", device.platform],
        ["dModel", device.model],
        ["Lang", app.langCode],
        ["serial", device.serial],
      ]);
      for (const id of [ids.name, ids.email, ids.phone]) app.view.setValue(id, "");
      app.tab.open("Loading");
    },

    createAccountStep2() {
      const code = app.view.value(ConfirmationCodeIds.code);
      if (code.length !== 6) {
        app.toast(app.text("ForgotConfirmation"));
        return;
      }
      app.json.send("NewUserConfirmSMS", [["SMSCode", code]]);
      app.view.setValue(ConfirmationCodeIds.code, "");
      app.tab.open("Loading");
    },

    registrationAnswered(reply) {
      const say = (key: OwnTextKey) => app.toast(ownText(app.langCode, key));
      if (reply.Function === "DeviceNotInSystem") {
        if (reply.Option === "NewUser") {
          // The service refused the details: they come back to be put right, not typed again.
          if (typed !== null) {
            const ids = CreateAccountIds;
            app.view.setValue(ids.name, typed[0]);
            app.view.setValue(ids.email, typed[1]);
            app.view.setValue(ids.phone, typed[2]);
          }
          say("registrationRefused");
        } else if (reply.Option === "NewUserConfirmSMS") {
          // The pending record still names the registration: asking for a new code is one tap.
          const account = app.user?.Account;
          if (account?.IS_PENDING_SMS === true) {
            const ids = CreateAccountIds;
            app.view.setValue(ids.name, decodeLegacy(account.NAME));
            app.view.setValue(ids.email, decodeLegacy(account.EMAIL));
            app.view.setValue(ids.phone, decodeLegacy(account.PHONE));
          }
          say("newCodeNeeded");
        }
        return;
      }
      if (reply.Function !== "LoadUser") return;
      typed = null;
      const waiting = app.user?.Account.IS_PENDING_SMS === true && app.tab.current === "ConfirmationCode";
      if (reply.Option === "NewUserConfirmSMS" && waiting) say("wrongCode");
    },
  };
}

export function createAccountSettings(app: App): AccountSettings {
  const settings: AccountSettings = {
    saveUserChanges() {
      const name = app.view.value(EditAccountIds.name);
      const email = app.view.value(EditAccountIds.email);
      if (name === "") {
        app.toast(app.text("DonForget"));
        return;
      }
      if (!emailAcceptable(email)) {
        app.toast(ownText(app.langCode, "emailInvalid"));
        return;
      }
      app.json.send("SaveAccountChanges", [
        ["Name", name],
        ["Email", email],
        ["Sound", "ChimeBells"],
      ]);
    },

    removeUser() {
      app.platform.dialogs.confirm(
        app.text("DeleteAccountInfo"),
        app.text("DeleteAccount"),
        [app.text("YesDeleteAccount"), app.text("NoDeleteAccount")],
        (button) => app.guard(() => settings.removeUserConfirm(button)),
      );
    },

    removeUserConfirm(button) {
      if (button === 1) app.json.send("RemoveDevice");
    },

    onSaveAccountChanges() {
      app.getUser();
    },
  };
  return settings;
}
