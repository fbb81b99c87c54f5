import { beforeEach, describe, expect, it } from "vitest";
import type { ServerReply } from "../core/protocol.ts";
import { EN, loadUser, record, startSignedIn, type TestApp } from "../testing/harness.ts";
import { ErrorIds } from "../ui/screens/errorOverlay.ts";
import { SuccessIds } from "../ui/screens/successOverlay.ts";

const el = (id: string) => document.getElementById(id) as HTMLElement;
const text = (id: string) => el(id).textContent;
const shown = (id: string) => !el(id).hidden;

let t: TestApp;
beforeEach(async () => {
  t = await startSignedIn();
  t.fake.requests.length = 0;
});

const deliver = (reply: ServerReply) => t.app.json.rcv(reply);

describe("failed outcomes", () => {
  it.each([
    ["IRFail", { ErrorCode: 1 }, EN.NumberNotFound],
    ...[2, 3, 4, 6, 7, -2000].map((code) => ["IRFail", { ErrorCode: code }, EN.PleaseTryLater] as const),
    ["IRFail", { ErrorCode: "2" }, EN.PleaseTryLater],
    ["IRFail", { ErrorCode: 5 }, `${EN.UnknownError}5`],
    ["IRRechargeFailed", { ErrorCode: "E7" }, `${EN.UnknownError}E7`],
    ["IRRechargeFailed", "The carrier refused this top-up.", "The carrier refused this top-up."],
    ["RechargeFailed", 3, EN.PleaseTryLater],
    ["RechargeFailed", "1", EN.NumberNotFound],
    ["RechargeFailed", 9, `${EN.UnknownError}9`],
    ["RechargeFailed", "busy", `${EN.UnknownError}busy`],
  ] as const)(
    "%s with %j shows %j over Call, resets, and asks for no user record",
    (outcome, data, message) => {
      t.app.payment.country = "Mexico";
      t.app.tab.open("Loading");
      deliver({ Option: "IRCardID", Function: outcome, Data: data });
      expect(text(ErrorIds.message)).toBe(message);
      expect(t.app.tab.current).toBe("Call");
      expect(t.app.tab.overlay).toBe("Error");
      expect(shown("Error")).toBe(true);
      expect(t.app.payment.country).toBe("");
      expect(t.sent()).toEqual([]);
    },
  );

  it("shows a message with markup as text", () => {
    deliver({ Option: "RechFromAward", Function: "IRFail", Data: "<img src=x onerror=alert(1)>" });
    expect(el(ErrorIds.message).querySelector("img")).toBeNull();
    expect(text(ErrorIds.message)).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("successful outcomes", () => {
  it.each([
    ["IRSuccess", "IRCardID"],
    ["IRRechargeSuccess", "RechFromAward"],
  ])("%s of the own account (%s) shows the own-account section", (outcome, option) => {
    deliver({
      Option: option,
      Function: outcome,
      Data: { Country: "United States", Carrier: "Zolvano", Amount: "20.125x" },
    });
    expect([shown(SuccessIds.own), shown(SuccessIds.intl)]).toEqual([true, false]);
    expect(text(SuccessIds.amountOwn)).toBe("$ 20.13");
    expect(t.app.tab.current).toBe("Recharges");
    expect(t.app.tab.overlay).toBe("Success");
    expect(t.sent()).toEqual(["GetUser"]);
  });

  it("the same country with another carrier is an international recharge", () => {
    deliver({
      Option: "IRCardID",
      Function: "IRSuccess",
      Data: {
        Country: "United States",
        Carrier: "Verizon",
        Amount: 15,
        PhoneNumber: "3055550000",
        Code: "A1",
      },
    });
    expect([shown(SuccessIds.own), shown(SuccessIds.intl), shown(SuccessIds.destination)]).toEqual([
      false,
      true,
      true,
    ]);
    expect(text(SuccessIds.amountIntl)).toBe("$ 15.00");
    expect(text(SuccessIds.provider)).toBe("United States Verizon");
    expect(text(SuccessIds.destinationNumber)).toBe("3055550000");
    expect(text(SuccessIds.confirmCode)).toBe(`${EN.ConfirmationCode}A1`);
  });

  it.each([
    [{ Code: "A1" }, true],
    [{ Code: "" }, false],
    [{}, false],
    [{ Code: 42 }, false],
  ])("a card payment with %j shows the confirmation line: %s", (code, on) => {
    deliver({
      Option: "IRCardID",
      Function: "IRSuccess",
      Data: { Country: "Mexico", Carrier: "Telcel", ...code },
    });
    expect(shown(SuccessIds.confirmCode)).toBe(on);
  });

  it.each([
    [{ Code: "X", TransCode: "T9" }, true],
    [{ Code: true, TransCode: "T9" }, true],
    [{ Code: "X", TransCode: "" }, false],
    [{ Code: "X" }, false],
    [{ TransCode: "T9" }, false],
    [{ Code: 0, TransCode: "T9" }, false],
    [{ Code: false, TransCode: "T9" }, false],
    [{ Code: "X", TransCode: 9 }, false],
  ])("an award payment with %j shows the confirmation line: %s", (codes, on) => {
    deliver({
      Option: "RechFromAward",
      Function: "IRRechargeSuccess",
      Data: {
        Country: "Mexico",
        Carrier: "Telcel",
        Amount: 1,
        PhoneNumber: "x",
        NewHistoryItem: { Amount: 10, Country: "Mexico", Carrier: "Telcel", Phone: "5215512345678" },
        ...codes,
      },
    });
    expect(shown(SuccessIds.confirmCode)).toBe(on);
    if (on) expect(text(SuccessIds.confirmCode)).toBe(`${EN.ConfirmationCode}T9`);
    expect(text(SuccessIds.amountIntl)).toBe("$ 10.00");
    expect(text(SuccessIds.destinationNumber)).toBe("5215512345678");
  });

  it("a hidden section keeps its texts, and the destination part stays shown", () => {
    deliver({
      Option: "IRCardID",
      Function: "IRSuccess",
      Data: { Country: "Mexico", Carrier: "Telcel", Amount: 5, PhoneNumber: "1" },
    });
    deliver({ Option: "IRCardID", Function: "ZVRechargeSuccess", Data: { NewHistoryItem: { Amount: 30 } } });
    expect(text(SuccessIds.amountIntl)).toBe("$ 5.00");
    expect(shown(SuccessIds.destination)).toBe(true);
    expect(text(SuccessIds.amountOwn)).toBe("$ 30.00");
  });

  it("ZVRechargeSuccess shows the overlay over the current screen and asks for the user record", () => {
    t.app.tab.open("Loading");
    t.app.payment.amount = 30;
    deliver({
      Option: "IRCardID",
      Function: "ZVRechargeSuccess",
      Data: { NewHistoryItem: { Amount: "30" } },
    });
    expect(t.app.tab.current).toBe("Loading");
    expect(t.app.tab.overlay).toBe("Success");
    expect([shown(SuccessIds.own), shown(SuccessIds.intl)]).toEqual([true, false]);
    expect(t.sent()).toEqual(["GetUser"]);
    expect(t.app.payment.amount).toBe(0);
  });

  it("the user record that follows opens Menu under the open overlay", () => {
    deliver({
      Option: "RechFromAward",
      Function: "IRSuccess",
      Data: { Country: "United States", Carrier: "Zolvano", Amount: 10 },
    });
    deliver(loadUser(record({ AWARD_BALANCE: 0 })));
    expect(t.app.tab.current).toBe("Menu");
    expect(t.app.tab.overlay).toBe("Success");
  });
});
