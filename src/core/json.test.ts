import { beforeEach, describe, expect, it } from "vitest";
import { asUserRecord } from "../account/user.ts";
import { createTestApp, record, startWithScreens, type TestApp } from "../testing/harness.ts";
import { OWN_TEXTS } from "../ui/ownTexts.ts";
import { parseReply } from "./json.ts";

const FAILURE_TOAST = OWN_TEXTS.EN.serverUnreachable;

describe("reading a reply body", () => {
  it.each([
    ['ZV.json.rcv({"Option":"GetUser","Function":"LoadUser"})', { Option: "GetUser", Function: "LoadUser" }],
    ['/**/ ZV.json.rcv ( {"Option":"X","Data":"a (b) c"} );', { Option: "X", Data: "a (b) c" }],
    ['ZV.json.rcv({"Option":"X","Data":[1,2]})\n', { Option: "X", Data: [1, 2] }],
  ])("takes the record out of %s", (body, reply) => {
    expect(parseReply(body)).toEqual(reply);
  });

  it.each([
    ["not a call", '{"Option":"X"}'],
    ["another callback", 'other({"Option":"X"})'],
    ["broken JSON", 'ZV.json.rcv({"Option":"X",)'],
    ["no closing parenthesis", 'ZV.json.rcv({"Option":"X"}'],
    ["a list", "ZV.json.rcv([1,2])"],
    ["no Option", 'ZV.json.rcv({"Function":"X"})'],
    ["script, not data", 'ZV.json.rcv(alert("x"))'],
  ])("gives nothing for %s", (_, body) => {
    expect(parseReply(body)).toBeNull();
  });
});

describe("the channel", () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  it("forms the address from the template once, inserting values as they are", () => {
    t.app.json.load("dev-$&-1", "Zolvano", "3.7.0");
    expect(t.app.json.url).toBe("/1/?callback=ZV.json.rcv&UUID=dev-$&-1&aName=Zolvano&aVer=3.7.0&O=");
    expect(t.fake.lines).toContain(`JSON URL Loaded: ${t.app.json.url}`);
  });

  it("sends GetUser with nothing after its name and logs the address", () => {
    t.app.json.load("d1", "Zolvano", "3.7.0");
    t.serve(() => ({ Option: "Nothing" }));
    t.app.getUser();
    expect(t.fake.requests).toEqual(["/1/?callback=ZV.json.rcv&UUID=d1&aName=Zolvano&aVer=3.7.0&O=GetUser"]);
    expect(t.fake.lines).toContain(`Send Data: ${t.fake.requests[0]}`);
  });

  it("reports a request that cannot reach the server with the fixed toast and a masked line", async () => {
    t.app.json.load("d1", "Zolvano", "3.7.0");
    t.fake.respond(() => new Error("HTTP 502"));
    t.app.json.send("VerifyAppCard", [
      ["Number", "4111111111111111"],
      ["CVV2", "123"],
    ]);
    await t.fake.flush();
    expect(t.fake.toasts).toEqual([FAILURE_TOAST]);
    const line = t.fake.lines.find((l) => l.startsWith("JSON request failed: "));
    expect(line).toMatch(/Number=\*{16}&CVV2=\*{3} \| HTTP 502$/);
    expect(t.fake.lines.join("\n")).not.toContain("4111");
  });

  it("drops a body that is not a reply with a log line, and shows nothing", async () => {
    t.serve(() => "<html>proxy error</html>");
    t.app.json.send("GetUser");
    await t.fake.flush();
    expect(t.fake.toasts).toEqual([]);
    expect(t.fake.lines.some((l) => l.startsWith("Reply dropped"))).toBe(true);
  });
});

describe("dispatch", () => {
  let t: TestApp;
  beforeEach(() => {
    t = createTestApp();
  });

  it("logs a reply it has no owner for, and nothing else", () => {
    t.app.json.rcv({ Option: "Mystery", Function: "X", Data: { a: 1 } });
    expect(t.fake.lines).toEqual(['Unknown response: {"Option":"Mystery","Function":"X","Data":{"a":1}}']);
    expect(t.fake.dialogs).toEqual([]);
  });

  it("does not take inherited names for messages", () => {
    t.app.json.rcv({ Option: "constructor" });
    t.app.json.rcv({ Option: "__proto__" });
    expect(t.fake.lines.every((l) => l.startsWith("Unknown response: "))).toBe(true);
  });

  it("routes the card group by outcome alone, whichever of its messages it answers", () => {
    const seen: string[] = [];
    t.app.payment.outcomes.IRSuccess = (reply) => seen.push(`success:${reply.Option}`);
    t.app.payment.outcomes.LoadSavedCardList = (reply) => seen.push(`saved:${reply.Option}`);
    t.app.json.rcv({ Option: "RechFromAward", Function: "IRSuccess" });
    t.app.json.rcv({ Option: "GetAppPendingCardList", Function: "LoadSavedCardList" });
    t.app.json.rcv({ Option: "IRCardID", Function: "hasOwnProperty" });
    expect(seen).toEqual(["success:RechFromAward", "saved:GetAppPendingCardList"]);
  });

  it("dials the access number when an announced call is accepted, and quotes anything else", async () => {
    t.app.json.rcv({ Option: "CallZVNumber", Function: "DialZVNow" });
    t.app.json.rcv({ Option: "CallZVNumber", Function: "Busy", Data: 3 });
    expect(t.fake.dialled).toEqual([`tel:${t.app.settings.accessNumber}`]);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([
      'Unknown response: {"Option":"CallZVNumber","Function":"Busy","Data":3}',
    ]);
  });

  it("hands every destination lookup reply to the lookup, and it quotes an outcome it does not know", () => {
    const looked: string[] = [];
    const respond = t.app.ir.searchResponse;
    t.app.ir.searchResponse = (reply) => {
      looked.push(reply.Function ?? "");
      respond(reply);
    };
    t.app.json.rcv({ Option: "SearchIR", Function: "CannotLocateIRNumber" });
    t.app.json.rcv({ Option: "SearchIR", Function: "Other" });
    expect(looked).toEqual(["CannotLocateIRNumber", "Other"]);
    expect(t.fake.dialogs.map((d) => d.message)).toEqual([
      'Undefined IR Result{"Option":"SearchIR","Function":"Other"}',
    ]);
  });

  it("changes favorites only on the matching outcome but always hands the reply on", () => {
    const seen: string[] = [];
    t.app.sd.outcomes.FavoriteAdded = () => seen.push("added");
    t.app.sd.replied = (reply) => seen.push(`replied:${reply.Function}`);
    t.app.json.rcv({ Option: "AddFavorite", Function: "FavoriteAdded", Data: { NewID: 9 } });
    t.app.json.rcv({ Option: "AddFavorite", Function: "Refused" });
    t.app.json.rcv({ Option: "EditFavorite", Function: "FavoriteAdded" });
    expect(seen).toEqual(["added", "replied:FavoriteAdded", "replied:Refused", "replied:FavoriteAdded"]);
  });

  it("ignores promotions with another outcome and a push-token receipt", () => {
    const loads: unknown[] = [];
    t.app.promotions.load = (data) => loads.push(data);
    t.app.json.rcv({ Option: "GetIRPromos", Function: "LoadIRPromos", Data: { EN: [] } });
    t.app.json.rcv({ Option: "GetIRPromos", Function: "Nope" });
    t.app.json.rcv({ Option: "SetPushToken" });
    expect(loads).toEqual([{ EN: [] }]);
    expect(t.fake.lines).toEqual([]);
  });
});

describe("retry while waiting", () => {
  it("offers to send again what failed on Loading, and only there", async () => {
    const { startWithScreens } = await import("../testing/harness.ts");
    const t = createTestApp();
    await startWithScreens(t);
    const retry = document.getElementById("Loading-Retry")!;
    expect(retry.hidden).toBe(true);

    let up = false;
    t.serve((m) => (up ? { Option: m, Function: "Fine" } : new Error("offline")));
    t.app.json.send("NewUser", [["PH", "3055550123"]]);
    await t.fake.flush();
    expect(retry.hidden).toBe(false);
    expect(t.fake.toasts).toEqual([FAILURE_TOAST]);

    up = true;
    t.fake.requests.length = 0;
    retry.click();
    await t.fake.flush();
    expect(t.sent()).toEqual(["NewUser"]);
    expect(t.fake.requests[0]).toMatch(/O=NewUser&PH=3055550123$/);
    expect(retry.hidden).toBe(true);

    up = false;
    t.app.tab.open("EditAccount");
    t.app.json.send("SaveAccountChanges");
    await t.fake.flush();
    t.app.tab.open("Loading");
    expect(retry.hidden).toBe(true);
  });
});

describe("hostile values in replies", () => {
  // JSON gives an object its own "toString" when a reply names one; String() of it throws.
  const hostile = JSON.parse('{"toString":1,"valueOf":2}') as unknown;

  it.each([
    ["a card verification", { Option: "VerifyAppCard", Function: "IsCardVerified", Data: hostile }],
    ["a rate answer", { Option: "CheckRateForNumber", Function: "RateForNumber", Data: hostile }],
    ["a recharge failure", { Option: "IRCardID", Function: "RechargeFailed", Data: hostile }],
    ["a lookup", { Option: "SearchIR", Function: "LoadIRInfo", Data: [hostile] }],
  ])("%s whose data is such an object ends its handler without a fault", async (_case, reply) => {
    const t = createTestApp();
    await startWithScreens(t);
    const before = t.fake.lines.length;
    t.app.json.rcv(reply);
    await t.fake.flush();
    expect(t.fake.lines.slice(before).filter((line) => /TypeError|Uncaught|threw/.test(line))).toEqual([]);
  });

  it("reads account texts of such an object as empty, never as [object Object]", () => {
    const data = { ...record(), Account: { ...record().Account, NAME: hostile, EMAIL: { a: 1 } } };
    const read = asUserRecord(data);
    expect([read?.Account.NAME, read?.Account.EMAIL]).toEqual(["", ""]);
  });
});
