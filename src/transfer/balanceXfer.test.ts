import { beforeEach, describe, expect, it } from "vitest";
import type { ServerReply } from "../core/protocol.ts";
import { EN, record, startSignedIn, type TestApp } from "../testing/harness.ts";
import { ownText } from "../ui/ownTexts.ts";
import { BalanceTransferIds as ids } from "../ui/screens/balanceTransfer.ts";

const field = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLSelectElement).value;
const tap = (id: string) => document.getElementById(id)?.dispatchEvent(new Event("click"));

let t: TestApp;
beforeEach(async () => {
  t = await startSignedIn({}, record({ ZVBalance: 5 }));
  t.app.tab.open("BalanceTransfer");
  t.fake.requests.length = 0;
  t.fake.toasts.length = 0;
});

/** Fills the form as a user would and presses the transfer button. */
async function transfer(phone: string, amount: string) {
  t.app.view.setValue(ids.phone, phone);
  t.app.view.setValue(ids.amount, amount);
  tap(ids.send);
  await t.fake.flush();
}

const transferRequests = () => t.fake.requests.filter((url) => url.includes("O=TransferBalance"));

describe("the transfer button", () => {
  it.each([
    ["9 characters, whatever the amount", "305555012", "5", EN.PleaseSelectDestination],
    ["12 characters", "130555501234", "5", EN.PleaseSelectDestination],
    ["an empty number", "", "0", EN.PleaseSelectDestination],
    ["no amount chosen", "3055550199", "0", EN.PleaseSelectTransferAmount],
    [
      "more than the balance",
      "3055550199",
      "10",
      `${EN.YouWannaTransfer}10.00${EN.ButOnlyGot}5.00${EN.RechargeToConitnue}`,
    ],
  ])("refuses %s with its toast and sends nothing", async (_case, phone, amount, toast) => {
    await transfer(phone, amount);
    expect(t.fake.toasts).toEqual([toast]);
    expect(t.fake.dialogs).toEqual([]);
    expect(transferRequests()).toEqual([]);
  });

  it.each([
    ["ten digits and the whole balance", "3055550199", "5", "5.00"],
    ["a receive code's eleven characters", "13055550199", "5", "5.00"],
  ])("asks before sending %s", async (_case, phone, amount, shown) => {
    await transfer(phone, amount);
    expect(t.fake.toasts).toEqual([]);
    expect(t.fake.dialogs).toEqual([
      {
        kind: "confirm",
        message: `${EN.SureToTransfer}${shown}${EN.ToNumber}${phone}?`,
        title: EN.ToNumber,
        labels: [EN.YesContinues, EN.NoPleaseCancel],
      },
    ]);
    expect(t.app.balanceXfer.dest).toBe(phone);
    expect(t.app.balanceXfer.amount).toBe(5);
  });

  it.each([
    ["(305) 555-0199", "3055550199"],
    [" 3055550199", "3055550199"],
    ["+1 305 555 0199", "13055550199"],
    ["305.555.01x9", "305555019"],
  ])(
    "a number typed with signs, %j, is not sent: the field keeps its digits, and says why",
    async (typed, digits) => {
      await transfer(typed, "5");
      expect(t.fake.toasts).toEqual([ownText("EN", "transferDigitsOnly")]);
      expect(field(ids.phone)).toBe(digits);
      expect(t.fake.dialogs).toEqual([]);
      expect(transferRequests()).toEqual([]);
    },
  );

  it.each([
    ["EN", "3055550123"],
    ["ES", "13055550123"],
  ] as const)("refuses the account's own number in the app's language (%s, %s)", async (lang, phone) => {
    t.app.langCode = lang;
    await transfer(phone, "5");
    expect(t.fake.toasts).toEqual([ownText(lang, "transferOwnNumber")]);
    expect(field(ids.phone)).toBe(phone);
    expect(transferRequests()).toEqual([]);
  });

  it("the number field cuts nothing a user pastes", () => {
    expect(document.getElementById(ids.phone)?.hasAttribute("maxlength")).toBe(false);
  });

  it("sends Amount then PH on yes, exactly as typed", async () => {
    t.fake.answers.push(1);
    await transfer("13055550199", "5");
    expect(transferRequests()).toHaveLength(1);
    expect(transferRequests()[0]).toMatch(/&O=TransferBalance&Amount=5&PH=13055550199$/);
  });

  it.each([
    [2, "the no button"],
    [0, "a dismissal"],
  ])("sends nothing on %s and keeps the form", async (answer) => {
    t.fake.answers.push(answer);
    await transfer("3055550199", "5");
    expect(transferRequests()).toEqual([]);
    expect([field(ids.phone), field(ids.amount), t.app.tab.current]).toEqual([
      "3055550199",
      "5",
      "BalanceTransfer",
    ]);
  });

  it("takes the form anew at every press, even one its checks refuse", async () => {
    await transfer("3055550199", "5");
    await transfer("305", "10");
    expect(t.app.balanceXfer.dest).toBe("305");
    expect(t.app.balanceXfer.amount).toBe(10);
  });
});

describe("the transfer's reply", () => {
  const reply = (fn: string | undefined, data?: unknown): ServerReply => ({
    Option: "TransferBalance",
    Function: fn,
    Data: data,
  });

  beforeEach(async () => {
    await transfer("3055550199", "5");
    t.fake.dialogs.length = 0;
  });

  it("on success: new balance on every balance line, the alert, the form reset and Menu", () => {
    t.app.json.rcv(reply("Sent", { Success: true, SourceNewBalance: "0.5" }));
    expect(t.app.user?.Account.ZVBalance).toBe(0.5);
    expect(document.getElementById("Menu-BalanceRow")?.textContent).toBe(`${EN.Balance}0.50`);
    expect(t.fake.dialogs).toEqual([
      {
        kind: "alert",
        message: `${EN.TheAmountOf}5.00${EN.HasBeenSent}3055550199${EN.YourNewBalanceIs}0.50`,
        title: EN.BalanceSent,
        labels: [EN.Continue],
      },
    ]);
    expect([field(ids.phone), field(ids.amount), t.app.tab.current]).toEqual(["", "0", "Menu"]);
    expect([t.app.balanceXfer.dest, t.app.balanceXfer.amount]).toEqual(["", 0]);
  });

  it.each([
    ["false", { Success: false, SourceNewBalance: 99 }],
    ["missing data", undefined],
  ])("without success (%s): the error toast, the balance kept, and still the reset and Menu", (_c, data) => {
    t.app.json.rcv(reply("Sent", data));
    expect(t.fake.toasts).toEqual([EN.ErrorInTransfer]);
    expect(t.fake.dialogs).toEqual([]);
    expect(t.app.user?.Account.ZVBalance).toBe(5);
    expect([field(ids.phone), field(ids.amount), t.app.tab.current]).toEqual(["", "0", "Menu"]);
  });

  it.each([["NotFound"], ["Whatever"], [undefined]])(
    "any other outcome (%s): the not-found toast with the number, and nothing reset",
    (fn) => {
      t.app.json.rcv(reply(fn));
      expect(t.fake.toasts).toEqual([`${EN.TheAcountNumber}3055550199${EN.WasNotFound}`]);
      expect([field(ids.phone), field(ids.amount), t.app.tab.current]).toEqual([
        "3055550199",
        "5",
        "BalanceTransfer",
      ]);
      expect(t.app.balanceXfer.dest).toBe("3055550199");
    },
  );
});

describe("the transfer screens", () => {
  it("lists the controls in order, with the amount options", () => {
    const controls = Array.from(document.querySelectorAll("#BalanceTransfer .body [id]")).map((el) => el.id);
    expect(controls).toEqual([ids.scan, ids.phone, ids.amount, ids.send, ids.showCode]);
    const options = Array.from((document.getElementById(ids.amount) as HTMLSelectElement).options);
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ["0", EN.Amount],
      ["5", "$5.00"],
      ["10", "$10.00"],
    ]);
  });

  it("shows the own code from the transfer screen and goes back, the code never kept in history", () => {
    t.app.tab.history.length = 0;
    tap(ids.showCode);
    expect(t.app.tab.current).toBe("QRCode");
    tap("QRCode-GoBack");
    expect(t.app.tab.current).toBe("BalanceTransfer");
    expect(t.app.tab.history).toEqual(["BalanceTransfer"]);
    t.app.tab.open("QRCode");
    t.app.tab.open("Menu");
    expect(t.app.tab.history).not.toContain("QRCode");
  });

  it("keeps the form when the user leaves and comes back", () => {
    t.app.view.setValue(ids.phone, "3055550199");
    t.app.tab.open("Call");
    t.app.tab.open("BalanceTransfer");
    expect(field(ids.phone)).toBe("3055550199");
  });
});
