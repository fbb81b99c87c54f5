// Every request the app sends, from every kind of device, with good, bad and refused input:
// each answer must be one the app acts on for that request. An answer outside these tables
// leaves the app on its Loading screen, or shows the "Unknown response" or "Undefined IR
// Result" alert, which are only for a service that breaks the protocol.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ServerReply } from "../src/core/protocol.ts";
import { RECHARGE_OUTCOMES } from "../src/payments/types.ts";
import { cardForm, type Running, startService } from "./testHarness.ts";

/** Any outcome: the app acts the same whatever the Function says (or reads none). */
const ANY = "any";

/** The outcomes the app handles, by request, as its screens treat them. */
const HANDLED: Readonly<Record<string, readonly string[] | typeof ANY>> = {
  // Only the text table is read.
  CkLang: ANY,
  // Registration and the record: anything else leaves the app on Loading.
  GetUser: ["DeviceNotInSystem", "LoadUser"],
  NewUser: ["DeviceNotInSystem", "LoadUser"],
  NewUserConfirmSMS: ["DeviceNotInSystem", "LoadUser"],
  // The record is dropped, the record is asked for again, nothing: whatever the Function.
  RemoveDevice: ANY,
  SaveAccountChanges: ANY,
  SetPushToken: ANY,
  // Anything but DialZVNow is the "Unknown response" alert.
  CallZVNumber: ["DialZVNow"],
  // Favorites opens whatever the outcome; only the confirming one changes the list.
  AddFavorite: ANY,
  EditFavorite: ANY,
  DeleteFavorite: ANY,
  // A positive rate opens the dialog; anything else is the "no rate" toast.
  CheckRateForNumber: ANY,
  // Sent reports the transfer; anything else is the "account not found" toast.
  TransferBalance: ANY,
  // Anything else is ignored, and the promotions would never come.
  GetIRPromos: ["LoadIRPromos"],
  // Anything else is the "Undefined IR Result" alert.
  SearchIR: ["LoadIRPriceBlocks", "LoadIRInfo", "LoadIRCarrierList", "CannotLocateIRNumber"],
  // The card group is read by Function alone; anything else is ignored, and the screen waiting
  // for the answer (Loading, the card form, the card lists) would wait for ever.
  GetAppSavedCardList: ["LoadSavedCardList"],
  GetAppPendingCardList: ["LoadPendingCardList"],
  VerifyAppCard: ["IsCardVerified"],
  AppCardRemoveFromDisplay: ["IsCardRemoved"],
  IRCardID: RECHARGE_OUTCOMES,
  RechFromAward: RECHARGE_OUTCOMES,
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
const numberLike = (v: unknown) => typeof v === "number" || (typeof v === "string" && /^-?\d/.test(v));
const text = (v: unknown) => typeof v === "string";
const priceEntries = (v: unknown) =>
  Array.isArray(v) &&
  v.every((e) => isObject(e) && text(e.Country) && text(e.Carrier) && numberLike(e.Price));
const cards = (v: unknown) =>
  Array.isArray(v) && v.every((c) => isObject(c) && numberLike(c.ID) && text(c.Number));
const failure = (v: unknown) => text(v) || (isObject(v) && numberLike(v.ErrorCode));
const success = (v: unknown) =>
  isObject(v) && text(v.Country) && text(v.Carrier) && numberLike(v.Amount) && text(v.PhoneNumber);
const historyItem = (v: unknown) =>
  isObject(v) && numberLike(v.Amount) && text(v.Country) && text(v.Carrier) && text(v.Phone);

/** What the app reads from each outcome's Data, where it reads any. */
const DATA: Readonly<Record<string, (data: unknown) => boolean>> = {
  LoadUser: (v) =>
    isObject(v) &&
    isObject(v.Account) &&
    ["Favorites", "History", "CallHistory", "Alerts", "ZVAppBanners"].every((k) => Array.isArray(v[k])),
  RateForNumber: (v) => typeof v === "number",
  Sent: (v) => isObject(v) && typeof v.Success === "boolean" && numberLike(v.SourceNewBalance),
  FavoriteAdded: (v) => isObject(v) && numberLike(v.NewID),
  LoadIRPromos: (v) => isObject(v) && Object.values(v).every(Array.isArray),
  LoadIRPriceBlocks: (v) => isObject(v) && priceEntries(v.RawList) && Array.isArray(v.Blocks),
  LoadIRInfo: priceEntries,
  LoadIRCarrierList: priceEntries,
  LoadSavedCardList: cards,
  LoadPendingCardList: cards,
  IsCardVerified: numberLike,
  IRSuccess: success,
  IRRechargeSuccess: (v) => success(v) && isObject(v) && historyItem(v.NewHistoryItem) && text(v.TransCode),
  ZVRechargeSuccess: (v) => isObject(v) && isObject(v.NewHistoryItem) && numberLike(v.NewHistoryItem.Amount),
  RechargeFailed: numberLike,
  IRFail: failure,
  IRRechargeFailed: failure,
};

/** Why the app could not handle this answer to this request, or null when it can. */
function problem(request: string, reply: ServerReply): string | null {
  // The app shows its blocked screen on this answer, whatever was asked; only the text table,
  // which the screens are built from, must come.
  if (reply.Option === "AccountBlocked") return request === "CkLang" ? "blocked answer to CkLang" : null;
  if (reply.Option !== request) return `Option ${reply.Option}`;
  if (request === "CkLang") {
    const lang = isObject(reply.Data) ? reply.Data.Lang : undefined;
    return isObject(lang) && isObject(lang.EN) && isObject(lang.ES) ? null : "no text tables";
  }
  const handled = HANDLED[request];
  const outcome = reply.Function ?? "";
  if (handled !== ANY && !handled?.includes(outcome)) return `Function ${outcome || "(none)"}`;
  const reads = DATA[outcome];
  if (reads && !reads(reply.Data)) return `Data of ${outcome}`;
  return null;
}

type Params = Record<string, string>;

const REGISTRATION: Params = {
  PH: "",
  Name: "Laura Gómez",
  Email: "laura@example.com",
  pTkn: "",
  dType: "web",
  dModel: "Pixel",
  Lang: "ES",
  serial: "",
};
const CARD = cardForm();
const RECEIVER = "3050009999";
const TELCEL = { DC: "Mexico", DP: "Telcel", NTR: "525512345678" };
const NARNIA = { DC: "Narnia", DP: "Acme", NTR: "999999999999" };
const BITEL = { DC: "Peru", DP: "Bitel", NTR: "525512345678" };
const LONG_MX = { DC: "Mexico", DP: "Telcel", NTR: "525512345678901" };
const OWN = { DC: "United States", DP: "Zolvano", NTR: "own" };
const byCard = (amount: string, to: Params, cid = "card"): Params => ({
  CID: cid,
  ATP: amount,
  ...to,
  State: "",
  UPC: "0",
});
const byAward = (amount: string, to: Params): Params => ({ AMT: amount, ...to });
const INJECTION = "1'; DROP TABLE accounts;--";

/**
 * Each request with the inputs the app may send it, the good and the bad. "phone", "own",
 * "code", "card" and "fav" stand for the device's number, account, SMS code, card and favorite.
 */
const INPUTS: ReadonlyArray<readonly [string, ...Params[]]> = [
  ["CkLang", {}],
  ["GetUser", {}],
  [
    "NewUser",
    { ...REGISTRATION, PH: "phone" },
    { ...REGISTRATION, PH: "(305) 555-2101" },
    { ...REGISTRATION, PH: "130555521999" },
    { ...REGISTRATION, PH: "phone", Email: "laura@example" },
    { ...REGISTRATION, PH: "phone", Name: "" },
    { ...REGISTRATION, PH: "phone", Name: "Ann\nSMS to 1: fake" },
    { ...REGISTRATION, PH: "phone", Lang: "ENG" },
    { ...REGISTRATION, PH: "phone", pTkn: "t".repeat(5000) },
    {},
  ],
  [
    "NewUserConfirmSMS",
    { SMSCode: "code" },
    { SMSCode: "000000" },
    { SMSCode: "12345" },
    { SMSCode: INJECTION },
    {},
  ],
  ["SaveAccountChanges", { Name: "Ana", Email: "", Sound: "ChimeBells" }, { Name: " ", Email: "x@" }, {}],
  ["RemoveDevice", {}],
  ["SetPushToken", { Token: "abc" }, { Token: "t".repeat(5000) }, {}],
  [
    "CallZVNumber",
    { PH: "3055550199" },
    { PH: "+52 1 55 1234 5678" },
    { PH: "+999 123 4567" },
    { PH: "5215512345678901" },
    { PH: "hello" },
    { PH: INJECTION },
    {},
  ],
  [
    "AddFavorite",
    { Number: "523312345678", Name: "Mamá" },
    { Number: "1234567", Name: "" },
    { Number: INJECTION, Name: "x" },
  ],
  [
    "EditFavorite",
    { FavID: "fav", Number: "523312345678", Name: "Tía" },
    { FavID: "abc", Number: "5", Name: "" },
    {},
  ],
  ["DeleteFavorite", { FavID: "fav" }, { FavID: "99999" }, { FavID: INJECTION }],
  ["CheckRateForNumber", { PH: "+974 5555 1234" }, { PH: "+999 123 4567" }, { PH: "abc" }, {}],
  [
    "TransferBalance",
    { Amount: "5", PH: RECEIVER },
    { Amount: "10", PH: `1${RECEIVER}` },
    { Amount: "15", PH: RECEIVER },
    { Amount: "5", PH: "phone" },
    { Amount: "5", PH: "3050000001" },
    { Amount: "5", PH: "+1 (305) 000-9999" },
    {},
  ],
  ["GetIRPromos", {}],
  [
    "SearchIR",
    { NTR: "525512345678" },
    { NTR: "18095551234" },
    { NTR: "999999999999" },
    { NTR: "5".repeat(40) },
    {},
  ],
  ["GetAppSavedCardList", {}],
  ["GetAppPendingCardList", {}],
  [
    "VerifyAppCard",
    CARD,
    { ...CARD, Number: "4000000000000002" },
    { ...CARD, Number: "4111111111111112" },
    { ...CARD, Number: "4012888888881881" },
    {},
  ],
  ["AppCardRemoveFromDisplay", { CID: "card" }, { CID: "abc" }, {}],
  [
    "IRCardID",
    byCard("5", TELCEL),
    byCard("20", OWN),
    byCard("5", NARNIA),
    byCard("5", BITEL),
    byCard("5", LONG_MX),
    byCard("7", TELCEL),
    byCard("5", { ...TELCEL, NTR: "525512990003" }),
    byCard("5", TELCEL, "99999"),
    byCard("0", TELCEL),
    {},
  ],
  [
    "RechFromAward",
    byAward("2.5", OWN),
    byAward("5", TELCEL),
    byAward("5", NARNIA),
    byAward("5", BITEL),
    byAward("5", LONG_MX),
    byAward("999999", TELCEL),
    byAward("5", { ...TELCEL, NTR: "525512990001" }),
    {},
  ],
];

it("walks every request the app sends", () => {
  expect(INPUTS.map(([request]) => request).sort()).toEqual(Object.keys(HANDLED).sort());
});

/** The kinds of device a request can come from. */
const STATES = ["unknown", "pending", "expired", "open", "broke", "blocked"] as const;
type State = (typeof STATES)[number];

/** Each request and outcome the walk met. */
const seen = new Set<string>();

let svc: Running;
let clock = Date.parse("2026-12-23T12:30:00Z");
let devices = 0;

beforeAll(async () => {
  svc = await startService(":memory:", () => new Date(clock));
  await svc.openAccount("receiver", RECEIVER);
});
afterAll(() => svc.stop());

/** A new device in the given state, with its own phone number, an award to spend and a card. */
async function device(state: State) {
  const uuid = `${state}-${++devices}`;
  const phone = `305${String(1_000_000 + devices).padStart(7, "0")}`;
  let id = "0";
  if (state === "pending" || state === "expired") {
    const reply = await svc.call(uuid, "NewUser", { ...REGISTRATION, PH: phone });
    id = String((reply.Data as { Account: { ACCOUNT_ID: number } }).Account.ACCOUNT_ID);
    if (state === "expired")
      svc.service.store.db.prepare("UPDATE accounts SET sms_expires_at = 0 WHERE id = ?").run(id);
  } else if (state !== "unknown") {
    id = String(await svc.openAccount(uuid, phone));
    const store = svc.service.store;
    store.addAward(10_000, Number(id));
    await svc.call(uuid, "VerifyAppCard", CARD);
    if (state === "broke") store.credit(-500, Number(id));
    if (state === "blocked") store.setBlocked(1, Number(id));
  }
  const store = svc.service.store;
  // The device's own card and favorite, or ids that name nothing of its own.
  const card = store.cardsOfAccount(Number(id))[0]?.id ?? 1;
  const favorite = store.favorites(Number(id))[0]?.id ?? 1;
  const values: Record<string, string> = {
    phone,
    own: id,
    code: svc.lastCode(phone) ?? "",
    card: String(card),
    fav: String(favorite),
  };
  const fill = (value: string) => values[value] ?? value;
  return { uuid, fill };
}

describe.each(STATES)("from a device that is %s", (state) => {
  it.each(INPUTS.map(([request, ...inputs]) => [request, inputs] as const))(
    "%s gets only answers the app handles",
    async (request, inputs) => {
      const problems: string[] = [];
      for (const input of inputs) {
        // A fresh device for each input, so one input's effect (a removed device, a dropped
        // registration) does not decide the next one's answer.
        const { uuid, fill } = await device(state);
        const params = Object.fromEntries(Object.entries(input).map(([k, v]) => [k, fill(v)]));
        clock += 60_000;
        const reply = await svc.call(uuid, request, params);
        seen.add(
          `${request} ${reply.Option === "AccountBlocked" ? "AccountBlocked" : (reply.Function ?? "")}`,
        );
        const wrong = problem(request, reply);
        if (wrong)
          problems.push(
            `${JSON.stringify(input).slice(0, 80)} → ${wrong}: ${JSON.stringify(reply).slice(0, 120)}`,
          );
      }
      expect(problems).toEqual([]);
    },
  );
});

// Run after the walk: it must have met the good outcomes too, or its devices were not what
// they claim to be and the answers above prove little.
it("meets the successes as well as the refusals", () => {
  for (const outcome of [
    "NewUser LoadUser",
    "NewUserConfirmSMS LoadUser",
    "GetUser LoadUser",
    "GetUser AccountBlocked",
    "SaveAccountChanges Saved",
    "CallZVNumber DialZVNow",
    "AddFavorite FavoriteAdded",
    "EditFavorite FavoriteEdited",
    "DeleteFavorite FavoriteDeleted",
    "CheckRateForNumber RateForNumber",
    "TransferBalance Sent",
    "TransferBalance NotFound",
    "SearchIR LoadIRInfo",
    "SearchIR LoadIRPriceBlocks",
    "SearchIR CannotLocateIRNumber",
    "IRCardID IRSuccess",
    "IRCardID ZVRechargeSuccess",
    "IRCardID RechargeFailed",
    "IRCardID IRFail",
    "RechFromAward IRRechargeSuccess",
    "RechFromAward IRFail",
  ])
    expect(seen, outcome).toContain(outcome);
});
