/*
 * Drives a running service over HTTP as the client does, from the script endpoint through
 * registration, open accounts, the dev page and the push relay to restarts and static files. Each
 * test gets its own in-memory service, whose time the test moves by changing clock. The usual path
 * is to register, which leaves a pending account, to confirm with the code taken from the captured
 * SMS lines, and then to send GetUser. That second reply, or a look into the store, shows what was
 * really kept and not just what the first reply said. The persistence test and the static client
 * test start further services of their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServerReply, UserRecord } from "../src/core/protocol.ts";
import { EN } from "./lang/en.ts";
import { ES } from "./lang/es.ts";
import { type Running, startService } from "./testHarness.ts";

const PHONE = "3055550123";
/**
 * A valid registration that tests spread and then change in one field. The name holds accents and
 * markup so that encoding shows in the replies, and the language picks the Spanish welcome.
 */
const REGISTRATION = {
  PH: PHONE,
  Name: "José <b>Pérez</b>",
  Email: "jose@example.com",
  pTkn: "",
  dType: "web",
  dModel: "Pixel",
  Lang: "ES",
  serial: "",
};

/**
 * Only a cast: it holds for replies that carry a record, so check Function first where that is in
 * doubt.
 */
const record = (reply: ServerReply) => reply.Data as UserRecord;

// A new account's demo history, newest first; the own-account recharge carries the account number.
const DEMO_HISTORY = [
  {
    DateTime: "2026-11-01 05:30:00",
    Country: "Mexico",
    Carrier: "Telcel",
    Number: "525512345678",
    Amount: 10,
  },
  {
    DateTime: "2026-11-01 01:30:00",
    Country: "Guatemala",
    Carrier: "Tigo",
    Number: "50255123456",
    Amount: 5,
  },
  {
    DateTime: "2026-07-04 12:00:00",
    Country: "Dominican Republic",
    Carrier: "Claro",
    Number: "18095550123",
    Amount: 7.5,
  },
  {
    DateTime: "2026-03-08 05:30:00",
    Country: "United States",
    Carrier: "Zolvano",
    Number: "100001",
    Amount: 20,
  },
  {
    DateTime: "2026-01-01 00:15:00",
    Country: "Colombia",
    Carrier: "Claro",
    Number: "573001234567",
    Amount: 15,
  },
];
/**
 * These stamps are UTC, whereas the recharges above are Eastern. On 2026-11-01, 05:30 and 06:30
 * UTC are both 01:30 Eastern, before and after the clocks go back. On 2026-03-08, 06:30 and 07:30
 * UTC are 01:30 and 03:30 Eastern, on either side of the skipped hour.
 */
const DEMO_CALLS = [
  { dateTime: "2026-11-01 06:30:00", location: "Mexico City", destination: "525512345678", duration: 754 },
  { dateTime: "2026-11-01 05:30:00", location: "Guatemala City", destination: "50255123456", duration: 62 },
  { dateTime: "2026-03-08 07:30:00", location: "Bogotá", destination: "573001234567", duration: 3725 },
  { dateTime: "2026-03-08 06:30:00", location: "Santo Domingo", destination: "18095550123", duration: 45 },
  { dateTime: "2026-01-01 00:00:00", location: "Mexico City", destination: "525512345678", duration: 1800 },
];

let svc: Running;
let clock: number;
// The service gets a function and not a fixed date, so a later change of clock reaches it while it
// runs. 12:30 UTC in December is 07:30 Eastern, the time the welcome alert shows.
beforeEach(async () => {
  clock = Date.parse("2026-12-23T12:30:00Z");
  svc = await startService(":memory:", () => new Date(clock));
});
afterEach(() => svc.stop());

/**
 * Leaves the device with a pending account. The check here makes a refused registration fail at
 * its source and not in a later step.
 */
async function register(uuid: string, phone = PHONE): Promise<ServerReply> {
  const reply = await svc.call(uuid, "NewUser", { ...REGISTRATION, PH: phone });
  expect(reply.Function).toBe("LoadUser");
  return reply;
}

/**
 * The code exists only once the registration has been answered, so the order matters. The
 * confirmation's reply is returned unchecked; callers look at it themselves.
 */
async function registerAndConfirm(uuid: string, phone = PHONE): Promise<ServerReply> {
  await register(uuid, phone);
  return svc.call(uuid, "NewUserConfirmSMS", { SMSCode: svc.lastCode(phone) ?? "" });
}

describe("the endpoint", () => {
  it("answers a script call with no-store", async () => {
    const res = await svc.raw("callback=ZV.json.rcv&UUID=d1&aName=Zolvano&aVer=3.7.0&O=GetUser");
    expect(res.headers.get("content-type")).toBe("application/javascript; charset=utf-8");
    expect(res.headers.get("cache-control")).toBe("no-store");
    // An unknown device is an ordinary answer, so it comes as a script call to the given callback,
    // without a Data member.
    expect(await res.text()).toBe('ZV.json.rcv({"Option":"GetUser","Function":"DeviceNotInSystem"})');
  });

  // Without a usable callback name there is nothing to call, so the reply is plain JSON with a
  // status. The 9,000 letters exceed the limit of 8 * 1024 = 8,192 bytes, and that is tested
  // before the query is decoded, so even the valid callback "cb" goes unused.
  it.each([
    ["no callback", "UUID=d1&O=GetUser", 400],
    ["a callback that is code", "callback=alert(1)//&UUID=d1&O=GetUser", 400],
    ["an oversized query", `callback=cb&UUID=d1&O=GetUser&x=${"a".repeat(9000)}`, 414],
  ])("answers %s with a JSON record and status", async (_case, query, status) => {
    const res = await svc.raw(query);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const body = await res.text();
    expect(JSON.parse(body)).toMatchObject({ Option: "", Function: "BadRequest" });
    // The reply names the reason "callback" but must not echo the rejected value.
    expect(body).not.toContain("alert");
  });

  // Once the callback name is accepted, faults are reported through it. A bad request has an empty
  // Option, while an unknown message is echoed there. The last row uses a name that plain objects
  // inherit, so a handler lookup that follows the prototype chain would wrongly find something.
  it.each([
    ["no O", "callback=cb&UUID=d1", { Option: "", Function: "BadRequest" }],
    ["an empty UUID", "callback=cb&UUID=&O=GetUser", { Option: "", Function: "BadRequest" }],
    ["a bad escape", "callback=cb&UUID=d1&O=NewUser&Name=%E9", { Option: "", Function: "BadRequest" }],
    [
      "an unknown message",
      "callback=cb&UUID=d1&O=Frobnicate",
      { Option: "Frobnicate", Function: "UnknownMessage" },
    ],
    [
      "an inherited name",
      "callback=cb&UUID=d1&O=constructor",
      { Option: "constructor", Function: "UnknownMessage" },
    ],
  ])("answers %s through the callback", async (_case, query, expected) => {
    const body = await (await svc.raw(query)).text();
    expect(body.startsWith("cb(")).toBe(true);
    // Drops the three characters of "cb(" and the closing parenthesis, leaving the JSON.
    expect(JSON.parse(body.slice(3, -1))).toMatchObject(expected);
  });

  // The first request has a broken escape and the second a code from an unregistered device. The
  // service must still answer the third, and the log may show the message and UUID but not the
  // code.
  it("keeps running after bad input and logs no parameter values", async () => {
    await svc.raw("callback=cb&UUID=d1&O=NewUser&Name=%");
    await svc.call("d1", "NewUserConfirmSMS", { SMSCode: "987654" });
    expect((await svc.call("d1", "GetUser")).Function).toBe("DeviceNotInSystem");
    expect(svc.lines.join("\n")).not.toContain("987654");
    expect(svc.lines).toContain("GET /1/ O=NewUserConfirmSMS UUID=d1");
  });

  it("fails the request when a handler fails, as the app expects of a service fault", async () => {
    // Closing the store under the running service makes the GetUser handler fail at its first
    // query. The teardown still calls stop afterwards, with the store already closed.
    svc.service.store.close();
    const res = await svc.raw("callback=ZV.json.rcv&UUID=d1&aName=Zolvano&aVer=3.7.0&O=GetUser");
    expect(res.status).toBe(500);
    // Without the callback's name in the body, nothing in the reply can call into the app.
    expect(await res.text()).not.toContain("ZV.json.rcv");
  });

  it("serves both text tables", async () => {
    // The text tables go out to a device that has not registered, and the reply has no Function.
    expect(await svc.call("d1", "CkLang")).toEqual({ Option: "CkLang", Data: { Lang: { EN, ES } } });
  });

  it.each([["AddFavorite", { Function: "DeviceNotInSystem" }]])(
    "answers %s for now with a reply the client handles",
    async (message, expected) => {
      expect(await svc.call("d1", message)).toEqual({ Option: message, ...expected });
    },
  );
});

describe("registration", () => {
  // Each row spoils one field of a valid registration, so the refusal must come from that field.
  // The long e-mail has 110 + 12 = 122 characters, just over the limit of 120.
  it.each([
    ["a nine-digit phone", { PH: "305555012" }],
    ["a phone with a letter", { PH: "305555012x" }],
    ["an eleven-digit phone", { PH: "13055550123" }],
    ["a blank name", { Name: "   " }],
    ["a name over 80 characters", { Name: "a".repeat(81) }],
    ["a name with a line break", { Name: "Ann\nSMS to 1: fake" }],
    ["an e-mail without a domain", { Email: "jose@" }],
    ["an e-mail with a blank", { Email: "jo se@example.com" }],
    ["an e-mail over 120 characters", { Email: `${"a".repeat(110)}@example.com` }],
    ["a three-letter language", { Lang: "ENG" }],
  ])("refuses %s, sending the app back to registration", async (_case, change) => {
    const reply = await svc.call("d1", "NewUser", { ...REGISTRATION, ...change });
    expect(reply).toEqual({ Option: "NewUser", Function: "DeviceNotInSystem" });
    // The refusal has to come before a code is sent, and the next check shows that no account was
    // left behind either.
    expect(svc.lines.some((l) => l.startsWith("SMS to "))).toBe(false);
    expect((await svc.call("d1", "GetUser")).Function).toBe("DeviceNotInSystem");
  });

  it("accepts an empty e-mail and an 80-character name", async () => {
    // Each é takes two bytes in UTF-8, so this name is 160 bytes long; the limit of 80 counts
    // characters.
    const reply = await svc.call("d1", "NewUser", { ...REGISTRATION, Email: "", Name: "é".repeat(80) });
    expect(reply.Function).toBe("LoadUser");
  });

  it("creates a pending account with every member and shows the code once as an SMS line", async () => {
    const data = record(await register("d1"));
    // Compares the whole record, so an extra or missing member fails. Two encodings meet here: the
    // account's texts use the escape() form, where é is %E9 and the slash stays, while favorite
    // names use UTF-8 percent encoding, where á is %C3%A1.
    expect(data).toEqual({
      Account: {
        NAME: "Jos%E9%20%3Cb%3EP%E9rez%3C/b%3E",
        EMAIL: "jose@example.com",
        PHONE: PHONE,
        BLOCKED: false,
        IS_PENDING_SMS: true,
        ZVBalance: 5,
        AWARD_BALANCE: 2.5,
        HAS_CARD: true,
        ACCOUNT_ID: 100001,
      },
      Favorites: [
        { Name: "Mam%C3%A1%20(Guadalajara)", Number: "523312345678", Row: 1, ID: 1 },
        { Name: "Carlos%20Ruiz", Number: "573001234567", Row: 2, ID: 2 },
        { Name: "T%C3%ADa%20Rosa", Number: "50255123456", Row: 3, ID: 3 },
      ],
      History: DEMO_HISTORY,
      CallHistory: DEMO_CALLS,
      Alerts: [{ Text: expect.stringContaining("Bienvenido"), AlertTime: "12/23/2026 07:30" }],
      ZVAppBanners: [
        { image: "/banners/rates_EN.svg", run: { open: "Rates" } },
        { image: "/banners/rates_ES.svg", run: { open: "Rates" } },
        { image: "/banners/topup_EN.svg", run: { open: "Recharges" } },
        { image: "/banners/topup_ES.svg", run: { open: "Recharges" } },
        { image: "/banners/promos_EN.svg", run: { overlay: "IRPromotions" } },
        { image: "/banners/promos_ES.svg", run: { overlay: "IRPromotions" } },
        { image: "/banners/again_EN.svg", run: { search: "525512345678" } },
        { image: "/banners/again_ES.svg", run: { search: "525512345678" } },
      ],
    });
    const smsLines = svc.lines.filter((l) => l.startsWith("SMS to "));
    // Counted after a single registration, so a code sent twice would show.
    expect(smsLines).toHaveLength(1);
    expect(smsLines[0]).toMatch(/^SMS to 3055550123: Your Zolvano code is \d{6}$/);
    // A reload while the code is outstanding gives the record again, still pending, and not
    // DeviceNotInSystem.
    const pending = await svc.call("d1", "GetUser");
    expect(record(pending).Account.IS_PENDING_SMS).toBe(true);
  });

  // Unlike the three-letter code refused above, these two values are accepted and fall back to
  // English. The %j in the title prints the empty one as a pair of quotes.
  it.each(["C", ""])("registers a device whose language code is %j, in English", async (Lang) => {
    const data = record(await svc.call("d1", "NewUser", { ...REGISTRATION, Lang }));
    expect(data.Account.IS_PENDING_SMS).toBe(true);
    expect(data.Alerts[0]?.Text).toMatch(/^Welcome to Zolvano!/);
  });

  it("writes the welcome in the account's language", async () => {
    // A lower-case code is accepted as well; the shared registration would have given the Spanish
    // text.
    const data = record(await svc.call("d1", "NewUser", { ...REGISTRATION, Lang: "en" }));
    expect(data.Alerts[0]?.Text).toMatch(/^Welcome to Zolvano!/);
  });

  it("keeps the account pending on a wrong code and opens it with the right one", async () => {
    await register("d1");
    const code = svc.lastCode(PHONE) ?? "";
    // Adding one modulo 1,000,000 gives a code that differs from the real one and still has six
    // digits: 000123 becomes 000124, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    const afterWrong = await svc.call("d1", "NewUserConfirmSMS", { SMSCode: wrong });
    // A wrong code is not answered as an error: the reply is the same LoadUser as for a right one,
    // and only IS_PENDING_SMS tells them apart.
    expect(afterWrong.Function).toBe("LoadUser");
    expect(record(afterWrong).Account.IS_PENDING_SMS).toBe(true);

    const afterRight = await svc.call("d1", "NewUserConfirmSMS", { SMSCode: code });
    expect(afterRight).toMatchObject({ Option: "NewUserConfirmSMS", Function: "LoadUser" });
    expect(record(afterRight).Account.IS_PENDING_SMS).toBe(false);
    // Asks again to show that the confirmation was stored and not only reported.
    expect(record(await svc.call("d1", "GetUser")).Account.IS_PENDING_SMS).toBe(false);
  });

  it("drops the registration at the fifth wrong code, so the app and a reload go back to registration", async () => {
    await register("d1");
    const code = svc.lastCode(PHONE) ?? "";
    // Four wrong codes leave the registration standing; the next one removes it. "x" cannot match
    // a code of six digits.
    for (let i = 0; i < 4; i++) {
      const reply = await svc.call("d1", "NewUserConfirmSMS", { SMSCode: "x" });
      expect(record(reply).Account.IS_PENDING_SMS).toBe(true);
    }
    const fifth = { Option: "NewUserConfirmSMS", Function: "DeviceNotInSystem" };
    expect(await svc.call("d1", "NewUserConfirmSMS", { SMSCode: "x" })).toEqual(fifth);
    expect(await svc.call("d1", "GetUser")).toEqual({ Option: "GetUser", Function: "DeviceNotInSystem" });
    // Even the right code is refused now, since there is no registration left for it to confirm.
    expect(await svc.call("d1", "NewUserConfirmSMS", { SMSCode: code })).toEqual(fifth);
    expect(svc.service.store.accounts()).toEqual([]);

    clock += 60_000;
    // The new registration starts over with its own code, and the earlier failures do not count
    // against it.
    await register("d1");
    const fresh = await svc.call("d1", "NewUserConfirmSMS", { SMSCode: svc.lastCode(PHONE) ?? "" });
    expect(record(fresh).Account.IS_PENDING_SMS).toBe(false);
  });

  it.each([
    ["confirming it", "NewUserConfirmSMS"],
    ["reloading", "GetUser"],
  ])("drops a registration whose code expired after 15 minutes, on %s", async (_case, message) => {
    await register("d1");
    // Moves the clock by exactly 900,000 ms, so the limit itself already counts as expired. The
    // code sent is the right one, which leaves its age as the only ground for refusal.
    clock += 15 * 60 * 1000;
    const reply = await svc.call("d1", message, { SMSCode: svc.lastCode(PHONE) ?? "" });
    expect(reply).toEqual({ Option: message, Function: "DeviceNotInSystem" });
    // The account row is gone too, not merely hidden from the reply.
    expect(svc.service.store.accounts()).toEqual([]);
  });

  it("drops a refused device's pending registration, so a reload agrees with the app", async () => {
    await register("d1");
    // The new address has no dot in its domain, so this second registration is refused. The reply
    // sends the app back to registration; if the earlier pending account stayed, the next GetUser
    // would load it and contradict that.
    await svc.call("d1", "NewUser", { ...REGISTRATION, Email: "laura@example" });
    expect((await svc.call("d1", "GetUser")).Function).toBe("DeviceNotInSystem");
    expect(svc.service.store.accounts()).toEqual([]);
  });

  it("drops a pending registration when its device is removed", async () => {
    await register("d1");
    // For a pending registration the account goes with the device. An open account outlives its
    // device, as a test further down shows.
    expect(await svc.call("d1", "RemoveDevice")).toEqual({ Option: "RemoveDevice" });
    expect(svc.service.store.accounts()).toEqual([]);
  });

  it("replaces the pending account of a device that registers again", async () => {
    const first = record(await register("d1"));
    const second = record(await register("d1", "7865550199"));
    // The second registration keeps the account number but takes the new phone, and no second
    // account remains.
    expect(second.Account.ACCOUNT_ID).toBe(first.Account.ACCOUNT_ID);
    expect(second.Account.PHONE).toBe("7865550199");
    expect(svc.service.store.accounts()).toHaveLength(1);
  });

  it("answers DeviceNotInSystem to a confirmation from an unknown device", async () => {
    // No account is created for the unknown device, and the reply matches the one for a dropped
    // registration, so the two cases look alike to the app.
    expect(await svc.call("d9", "NewUserConfirmSMS", { SMSCode: "123456" })).toEqual({
      Option: "NewUserConfirmSMS",
      Function: "DeviceNotInSystem",
    });
  });

  // The phone number decides who owns an open account: whoever confirms its code gets the account
  // with its balance, and the former device is forgotten.
  it("hands an open account to the device that confirms the same phone number", async () => {
    const original = record(await registerAndConfirm("old"));
    // Credits are in cents, amount first and account second. The opening 5 dollars plus 1000 cents
    // make the 15 expected below, which shows that the old account was handed over and not a new
    // one opened.
    svc.service.store.credit(1000, Number(original.Account.ACCOUNT_ID));
    clock += 60_000;
    const takeover = record(await registerAndConfirm("new"));
    expect(takeover.Account.ACCOUNT_ID).toBe(original.Account.ACCOUNT_ID);
    expect(takeover.Account.ZVBalance).toBe(15);
    expect((await svc.call("old", "GetUser")).Function).toBe("DeviceNotInSystem");
    // The new device's own pending account must not stay behind beside the one it took over.
    expect(svc.service.store.accounts()).toHaveLength(1);
  });
});

describe("an open account", () => {
  // Runs after the outer setup, so the service is already up, and each test below starts with "d1"
  // confirmed.
  beforeEach(async () => {
    await registerAndConfirm("d1");
  });

  it("saves a new name and e-mail", async () => {
    const saved = await svc.call("d1", "SaveAccountChanges", {
      Name: "Ana María",
      Email: "",
      Sound: "ChimeBells",
    });
    // The reply carries no record, so the new values have to be read back with GetUser. As at
    // registration, an empty e-mail is allowed.
    expect(saved).toEqual({ Option: "SaveAccountChanges", Function: "Saved" });
    const account = record(await svc.call("d1", "GetUser")).Account;
    expect(account).toMatchObject({ NAME: "Ana%20Mar%EDa", EMAIL: "" });
  });

  it.each([
    ["a blank name", { Name: " ", Email: "" }],
    ["a bad e-mail", { Name: "Ana", Email: "not-an-address" }],
  ])("refuses to save %s and keeps the old values", async (_case, change) => {
    // Whatever the answer, the app asks for the record again, which shows what was kept.
    const reply = await svc.call("d1", "SaveAccountChanges", { ...change, Sound: "ChimeBells" });
    expect(reply.Function).toBe("InvalidData");
    // The blank-name row sends an e-mail that would be valid alone. Finding the old address shows
    // that one bad field stops the whole change and nothing is saved in part.
    expect(record(await svc.call("d1", "GetUser")).Account.EMAIL).toBe("jose@example.com");
  });

  it("answers DeviceNotInSystem to changes from an unknown device", async () => {
    const reply = await svc.call("d2", "SaveAccountChanges", { Name: "X", Email: "", Sound: "ChimeBells" });
    expect(reply.Function).toBe("DeviceNotInSystem");
  });

  it("forgets the device on RemoveDevice but keeps the account", async () => {
    expect(await svc.call("d1", "RemoveDevice")).toEqual({ Option: "RemoveDevice" });
    expect((await svc.call("d1", "GetUser")).Function).toBe("DeviceNotInSystem");
    // The store keeps the name as it was typed; the percent form is made only when a record is
    // built.
    expect(svc.service.store.openAccountByPhone(PHONE)?.name).toBe("José <b>Pérez</b>");
  });

  it("is blocked and unblocked from the dev page", async () => {
    const id = String(svc.service.store.openAccountByPhone(PHONE)?.id);
    // A dev-page action that succeeds answers with a 303 redirect.
    expect(await svc.devPost({ account: id, action: "block" })).toBe(303);
    // For a blocked account Option is not the message sent but AccountBlocked, and neither
    // Function nor record comes with it.
    expect(await svc.call("d1", "GetUser")).toEqual({ Option: "AccountBlocked" });
    expect(await svc.devPost({ account: id, action: "unblock" })).toBe(303);
    const reply = await svc.call("d1", "GetUser");
    expect(reply.Function).toBe("LoadUser");
    expect(record(reply).Account.BLOCKED).toBe(false);
  });

  it("takes credit and alerts from the dev page", async () => {
    const id = String(svc.service.store.openAccountByPhone(PHONE)?.id);
    await svc.devPost({ account: id, action: "credit" });
    await svc.devPost({ account: id, action: "alert", text: "Hola <b>amigo</b>" });
    const data = record(await svc.call("d1", "GetUser"));
    // The post names no amount, and the balance goes from 5 to 10, so one credit action adds 5
    // dollars.
    expect(data.Account.ZVBalance).toBe(10);
    // Alert text reaches the client exactly as entered, markup included, unlike the
    // percent-encoded names in the same record.
    expect(data.Alerts.map((a) => a.Text)).toContain("Hola <b>amigo</b>");
  });

  it("refuses a cross-site dev post", async () => {
    const id = String(svc.service.store.openAccountByPhone(PHONE)?.id);
    // The same post as in the blocking test, but with the Origin header of another site. The
    // account must still load afterwards, so the refusal has to come before the action is carried
    // out.
    const status = await svc.devPost({ account: id, action: "block" }, { Origin: "https://evil.example" });
    expect(status).toBe(403);
    expect((await svc.call("d1", "GetUser")).Function).toBe("LoadUser");
  });
});

describe("the dev page", () => {
  it("lists accounts with their code, escaping every value", async () => {
    await svc.call("d1", "NewUser", { ...REGISTRATION, Name: `<script>alert("x")</script>` });
    const res = await fetch(`${svc.base}/dev`);
    const html = await res.text();
    expect(res.headers.get("content-type")).toBe("text/html; charset=utf-8");
    // Holds only as long as the page has no plain script tag of its own.
    expect(html).not.toContain("<script>");
    // Quotes are escaped as well as angle brackets, which matters for values placed in attributes
    // such as the aria-label below.
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;");
    // While the account is pending the page shows its current code, the same one that went out in
    // the SMS line.
    expect(html).toContain(`<code class="sms-code" data-phone="${PHONE}">${svc.lastCode(PHONE)}</code>`);
    expect(html).toContain(`aria-label="Block ${PHONE}"`);
  });
});

describe("the push relay", () => {
  it("delivers a dev-page push to the device that reported the relay token", async () => {
    await registerAndConfirm("d1");
    const stream = await fetch(`${svc.base}/push/relay`);
    expect(stream.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    // Decoding as a stream keeps a character whole when its bytes arrive in two chunks.
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    // Lives outside nextEvent because network chunks do not follow event borders: one may hold
    // half an event or several, and what is left over belongs to the next call.
    let buffer = "";
    const nextEvent = async (): Promise<{ event: string; data: unknown }> => {
      // A blank line ends an event, so reading goes on until one is in the buffer. A stream that
      // ends first throws, so the loop cannot run on without data.
      while (!buffer.includes("\n\n")) {
        const { value, done } = await reader.read();
        if (done) throw new Error("stream ended");
        buffer += value;
      }
      const end = buffer.indexOf("\n\n");
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // Finds the first line with the given name and cuts the name, colon and blank: for "event:
      // registration" that is 5 + 2 = 7 characters. Data spread over several lines would not be
      // joined.
      const field = (name: string) =>
        block
          .split("\n")
          .find((l) => l.startsWith(`${name}: `))
          ?.slice(name.length + 2);
      return { event: field("event") ?? "", data: JSON.parse(field("data") ?? "null") };
    };

    // The relay speaks first: its opening event carries the id that serves as this stream's push
    // token.
    const registration = await nextEvent();
    expect(registration.event).toBe("registration");
    const { registrationId, registrationType } = registration.data as Record<string, string>;
    expect(registrationType).toBe("relay");
    expect(registrationId).toMatch(/^[0-9a-f]{32}$/);

    // Ties the stream to the account of "d1". This must come before the push, which is addressed
    // by account and finds its stream through this token.
    expect(await svc.call("d1", "SetPushToken", { Token: registrationId ?? "" })).toEqual({
      Option: "SetPushToken",
    });
    const id = String(svc.service.store.openAccountByPhone(PHONE)?.id);
    await svc.devPost({ account: id, action: "push", text: "Your recharge arrived", sound: "on" });
    expect(await nextEvent()).toEqual({
      event: "notification",
      data: { message: "Your recharge arrived", sound: "ChimeBells" },
    });
    // Without the sound field the notification has no sound member at all.
    await svc.devPost({ account: id, action: "push", text: "Quiet one" });
    expect(await nextEvent()).toEqual({ event: "notification", data: { message: "Quiet one" } });
    // Ends the stream here so that no connection is left open when the teardown stops the service.
    await reader.cancel();
  });
});

describe("persistence", () => {
  it("keeps accounts across a restart", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zv-store-"));
    try {
      const file = join(dir, "zolvano.db");
      const first = await startService(file);
      await first.call("d1", "NewUser", REGISTRATION);
      await first.call("d1", "NewUserConfirmSMS", { SMSCode: first.lastCode(PHONE) ?? "" });
      // The first service must be stopped before the second opens the same file.
      await first.stop();

      const second = await startService(file);
      const reply = await second.call("d1", "GetUser");
      await second.stop();
      expect(reply.Function).toBe("LoadUser");
      // The device is still known and still confirmed without a new code, so both the account and
      // its link to "d1" came from the file.
      expect(record(reply).Account).toMatchObject({ PHONE, IS_PENDING_SMS: false, ACCOUNT_ID: 100001 });
    } finally {
      // Runs after a failed check too, so no database stays behind in the temporary folder.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("files", () => {
  it("serves the built client with its types and nothing outside it", async () => {
    // Builds a small client in dist and puts secret.json beside it, one level above the folder
    // that is served, as the target for the paths that try to leave it.
    const dir = mkdtempSync(join(tmpdir(), "zv-dist-"));
    mkdirSync(join(dir, "dist", "assets"), { recursive: true });
    writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "dist", "assets", "app.js"), "console.log(1)");
    writeFileSync(join(dir, "secret.json"), "{}");
    // Passing undefined for the clock keeps the default one; only the folder to serve matters
    // here.
    const files = await startService(":memory:", undefined, join(dir, "dist"));
    try {
      const get = (path: string) => fetch(`${files.base}${path}`);
      const index = await get("/");
      expect([index.status, index.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
      expect(await index.text()).toContain("<title>app</title>");
      expect((await get("/assets/app.js")).headers.get("content-type")).toBe(
        "text/javascript; charset=utf-8",
      );
      // In the second path the encoded slashes reach the server as they are. Decoded there, the
      // two steps up would lead from assets past dist to secret.json. The last path is a folder,
      // which must give 404 and not a listing.
      for (const path of ["/%2e%2e/secret.json", "/assets/..%2f..%2fsecret.json", "/missing.js", "/assets"]) {
        // The second argument of expect puts the path into the failure message, since the loop
        // shares one check.
        expect((await get(path)).status, path).toBe(404);
      }
    } finally {
      await files.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("draws the banners in each language", async () => {
    const es = await fetch(`${svc.base}/banners/topup_ES.svg`);
    expect(es.headers.get("content-type")).toBe("image/svg+xml");
    // The dot does not match line breaks, so [\s\S]* lets the text stand on any later line of the
    // drawing.
    expect(await es.text()).toMatch(/^<svg[^>]+viewBox="0 0 780 120"[\s\S]*Envíe una recarga/);
    // Four names in two languages are the eight images a new account's banners point to.
    for (const name of ["rates", "topup", "promos", "again"])
      for (const lang of ["EN", "ES"])
        expect((await fetch(`${svc.base}/banners/${name}_${lang}.svg`)).status).toBe(200);
    // A language without texts gives 404, with no fallback to English.
    expect((await fetch(`${svc.base}/banners/topup_FR.svg`)).status).toBe(404);
  });
});
