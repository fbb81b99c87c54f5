import type { ServerReply } from "../../src/core/protocol.ts";
import { EN } from "../lang/en.ts";
import { ES } from "../lang/es.ts";
import { userRecord } from "../record.ts";
import type { AccountRow, Store } from "../store.ts";
import { demoAccount, seedNewAccount } from "../world/demo.ts";
import { CODE_LIFETIME_MS, codesMatch, MAX_WRONG_TRIES, newCode, sendCode } from "../world/sms.ts";
import { codeRefusal, guessesLeft, noteCodeSent, noteWrongCode } from "../world/smsLimits.ts";
import { ACCOUNT_BLOCKED, type Context, type Handler } from "./types.ts";

const MAX_NAME = 80;
const MAX_EMAIL = 120;
const MAX_DEVICE_TEXT = 200;
const MAX_TOKEN = 4096;
// Deliberately loose: one "@", a dot in the domain, no blanks. The mailbox is never written to.
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const CONTROL = /[\u0000-\u001f\u007f]/;

const deviceNotInSystem = (option: string): ServerReply => ({
  Option: option,
  Function: "DeviceNotInSystem",
});
const loadUser = (ctx: Context, account: AccountRow): ServerReply => ({
  Option: ctx.message,
  Function: "LoadUser",
  Data: userRecord(ctx.store, account),
});

/** The reason a name or e-mail is refused, or null when both are fine. */
function profileProblem(name: string, email: string): string | null {
  if (name.trim() === "") return "Name is empty";
  if ([...name].length > MAX_NAME || CONTROL.test(name)) return "Name is not valid";
  if (email !== "" && (email.length > MAX_EMAIL || !EMAIL.test(email))) return "Email is not valid";
  return null;
}

function issueCode(ctx: Context, account: { id: number; phone: string }): void {
  const code = newCode();
  ctx.store.setCode(code, ctx.now().getTime() + CODE_LIFETIME_MS, account.id);
  sendCode(ctx.log, account.phone, code);
}

/** A pending registration that can no longer be confirmed goes, with everything made for it. */
function dropPending(store: Store, account: AccountRow): void {
  if (account.pending === 1) store.deleteAccount(account.id);
}

/** Whether a pending registration's code can still be confirmed. */
function codeLive(ctx: Context, account: AccountRow): boolean {
  const now = ctx.now().getTime();
  return (
    account.sms_code !== null &&
    account.sms_expires_at !== null &&
    account.sms_expires_at > now &&
    account.sms_wrong_tries < MAX_WRONG_TRIES &&
    guessesLeft(ctx.store, account.phone, now)
  );
}

/**
 * A registration the service will not make: the app goes back to registration, and the device's
 * earlier pending registration, if any, goes too, so a reload lands there as well. No SMS is sent.
 */
function refuseRegistration(ctx: Context, reason: string): ServerReply {
  ctx.log(`NewUser refused: ${reason}`);
  const current = ctx.store.accountOfDevice(ctx.uuid);
  if (current) dropPending(ctx.store, current);
  return deviceNotInSystem(ctx.message);
}

const newUser: Handler = (ctx) => {
  const { params, store } = ctx;
  const phone = params.text("PH");
  const name = params.text("Name");
  const email = params.text("Email");
  const lang = params.text("Lang").toUpperCase();
  const token = params.text("pTkn");
  if (!/^\d{10}$/.test(phone)) return refuseRegistration(ctx, "Phone must be 10 digits");
  const problem = profileProblem(name, email);
  if (problem) return refuseRegistration(ctx, problem);
  // The app sends the first two letters of the device's language, fewer where the tag is shorter
  // (a browser without a locale says "C"); such a device registers and reads English.
  if (!/^[A-Z]{0,2}$/.test(lang)) return refuseRegistration(ctx, "Lang must be at most two letters");
  if (token.length > MAX_TOKEN) return refuseRegistration(ctx, "Token too long");
  const limit = codeRefusal(store, phone, ctx.uuid, ctx.now().getTime());
  if (limit) return refuseRegistration(ctx, `limit reached for ${phone}: ${limit}`);

  const accountId = store.transaction(() => {
    const device = (key: string) => params.text(key).slice(0, MAX_DEVICE_TEXT);
    store.setDeviceInfo(ctx.uuid, {
      dType: device("dType"),
      dModel: device("dModel"),
      serial: device("serial"),
    });
    if (token !== "") store.setPushToken(ctx.uuid, token);
    const current = store.accountOfDevice(ctx.uuid);
    // A device still waiting for its code starts over on the same pending account; a device
    // linked to an open account registers afresh and leaves that account to its other devices.
    if (current?.pending === 1) {
      store.updateDetails(phone, name.trim(), email, lang, current.id);
      return current.id;
    }
    const now = ctx.now();
    const id = store.createAccount(
      demoAccount({ phone, name: name.trim(), email, lang, createdAt: now.getTime() }),
    );
    seedNewAccount(store, id, lang, now);
    store.linkDevice(ctx.uuid, id);
    return id;
  });
  noteCodeSent(store, phone, ctx.uuid, ctx.now().getTime());
  issueCode(ctx, { id: accountId, phone });
  const account = store.account(accountId);
  if (!account) throw new Error("new account vanished");
  return loadUser(ctx, account);
};

/**
 * A right code opens the pending account. When an open account already has this phone
 * number, the confirming device takes that account over instead (balances, history and
 * any block stay with it; name and e-mail are the ones just typed) and every other device
 * is unlinked from it, so one phone number always means one open account.
 */
const confirmSms: Handler = (ctx) => {
  const { store } = ctx;
  const pending = store.accountOfDevice(ctx.uuid);
  if (!pending) return deviceNotInSystem(ctx.message);
  if (pending.pending === 0) return loadUser(ctx, pending);
  // An expired or voided code, or a number out of guesses, needs a new registration.
  if (!codeLive(ctx, pending)) {
    dropPending(store, pending);
    return deviceNotInSystem(ctx.message);
  }

  if (!codesMatch(pending.sms_code ?? "", ctx.params.text("SMSCode"))) {
    store.countWrongTry(pending.id);
    const guessesRemain = noteWrongCode(store, pending.phone, ctx.now().getTime());
    if (pending.sms_wrong_tries + 1 >= MAX_WRONG_TRIES || !guessesRemain) {
      ctx.log(`Registration of ${pending.phone} dropped after wrong codes`);
      dropPending(store, pending);
      return deviceNotInSystem(ctx.message);
    }
    return loadUser(ctx, store.account(pending.id) ?? pending);
  }

  const openId = store.transaction(() => {
    const existing = store.openAccountByPhone(pending.phone);
    if (!existing) {
      store.openAccount(pending.id);
      return pending.id;
    }
    store.updateProfile(pending.name, pending.email, existing.sound, existing.id);
    store.unlinkAccountDevices(existing.id);
    store.linkDevice(ctx.uuid, existing.id);
    store.deleteAccount(pending.id);
    return existing.id;
  });
  const account = store.account(openId);
  if (!account) throw new Error("confirmed account vanished");
  return loadUser(ctx, account);
};

const getUser: Handler = (ctx) => {
  const account = ctx.store.accountOfDevice(ctx.uuid);
  if (!account) return deviceNotInSystem(ctx.message);
  if (account.pending === 1 && !codeLive(ctx, account)) {
    dropPending(ctx.store, account);
    return deviceNotInSystem(ctx.message);
  }
  if (account.blocked === 1) return ACCOUNT_BLOCKED;
  return loadUser(ctx, account);
};

const saveAccountChanges: Handler = (ctx) => {
  const account = ctx.store.accountOfDevice(ctx.uuid);
  if (!account) return deviceNotInSystem(ctx.message);
  if (account.blocked === 1) return ACCOUNT_BLOCKED;
  const name = ctx.params.text("Name");
  const email = ctx.params.text("Email");
  const sound = ctx.params.text("Sound") || account.sound;
  const problem = profileProblem(name, email) ?? (sound.length > 40 ? "Sound is not valid" : null);
  // The app asks for the record again whatever the answer, and the record shows what was kept.
  if (problem) return { Option: ctx.message, Function: "InvalidData", Data: problem };
  ctx.store.updateProfile(name.trim(), email, sound, account.id);
  return { Option: ctx.message, Function: "Saved" };
};

const removeDevice: Handler = (ctx) => {
  // Only the link goes: an open account and everything in it stay for a later confirmation.
  const account = ctx.store.accountOfDevice(ctx.uuid);
  if (account) dropPending(ctx.store, account);
  if (ctx.store.device(ctx.uuid)) ctx.store.linkDevice(ctx.uuid, null);
  return { Option: ctx.message };
};

const setPushToken: Handler = (ctx) => {
  const token = ctx.params.text("Token");
  // The app reads nothing of this reply.
  if (token.length > MAX_TOKEN) return { Option: ctx.message, Function: "InvalidData" };
  ctx.store.setPushToken(ctx.uuid, token);
  return { Option: ctx.message };
};

const ckLang: Handler = (ctx) => ({ Option: ctx.message, Data: { Lang: { EN, ES } } });

export const ACCOUNT_HANDLERS: Readonly<Record<string, Handler>> = {
  CkLang: ckLang,
  GetUser: getUser,
  NewUser: newUser,
  NewUserConfirmSMS: confirmSms,
  SaveAccountChanges: saveAccountChanges,
  RemoveDevice: removeDevice,
  SetPushToken: setPushToken,
};
