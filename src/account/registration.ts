import type { App } from "../core/contract.ts";
import { ConfirmationCodeIds } from "../ui/screens/confirmationCode.ts";
import { CreateAccountIds } from "../ui/screens/createAccount.ts";
import { EditAccountIds } from "../ui/screens/editAccount.ts";
import type { AccountSettings, RegistrationSteps } from "./types.ts";

export function createRegistrationSteps(app: App): RegistrationSteps {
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
      if (phone.length < 10) {
        app.toast(app.text("ForgotNumberEnter"));
        return;
      }
      const device = app.platform.device.info();
      app.json.send("NewUser", [
        ["PH", phone],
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
