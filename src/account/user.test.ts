import { beforeEach, describe, expect, it, vi } from "vitest";
import { EN, loadUser, record, type TestApp, useStartedAppWithFakeTimers } from "../testing/harness.ts";

const text = (id: string) => document.getElementById(id)?.textContent;
const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

const started = useStartedAppWithFakeTimers();
let t: TestApp;
beforeEach(() => {
  t = started();
});

describe("account replies", () => {
  it.each([
    [false, false, "Menu"],
    [false, true, "ConfirmationCode"],
    [true, false, "AccountBlocked"],
    [true, true, "AccountBlocked"],
  ])("BLOCKED %s and IS_PENDING_SMS %s end on %s", (blocked, pending, screen) => {
    for (const option of ["GetUser", "NewUser", "NewUserConfirmSMS"]) {
      t.app.json.rcv(loadUser(record({ BLOCKED: blocked, IS_PENDING_SMS: pending }), option));
      expect(t.app.tab.current).toBe(screen);
    }
    expect(t.app.blockedInterval !== null).toBe(blocked);
  });

  it("opens CreateAccount for an unknown device and keeps a record already held", () => {
    t.app.json.rcv(loadUser(record()));
    t.app.json.rcv({ Option: "GetUser", Function: "DeviceNotInSystem" });
    expect(t.app.tab.current).toBe("CreateAccount");
    expect(t.app.user).not.toBeNull();
  });

  it("leaves Loading shown for another outcome or a record that is no record", () => {
    t.app.json.rcv({ Option: "GetUser", Function: "Maintenance" });
    t.app.json.rcv({ Option: "GetUser", Function: "LoadUser", Data: "oops" });
    expect(t.app.tab.current).toBe("Loading");
    expect(t.app.user).toBeNull();
  });

  it("drops the record on RemoveDevice and shows CreateAccount", () => {
    t.app.json.rcv(loadUser(record()));
    t.app.json.rcv({ Option: "RemoveDevice" });
    expect(t.app.user).toBeNull();
    expect(t.app.tab.current).toBe("CreateAccount");
  });
});

describe("spreading the record", () => {
  it("fills the menu, both balance rows, the award bars, the edit fields, the code picture and the badge", () => {
    t.app.json.rcv(
      loadUser(
        record(
          {
            NAME: "Jos%E9 P%u00E9rez",
            EMAIL: "jose%40example.com",
            PHONE: "3055550123",
            ZVBalance: 7.5,
            AWARD_BALANCE: 0.125,
          },
          {
            Alerts: [
              { Text: "Hi", AlertTime: "now" },
              { Text: "Yo", AlertTime: "then" },
            ],
          },
        ),
      ),
    );
    expect(text("Menu-AccountName")).toBe("José Pérez");
    expect(text("Menu-BalanceRow")).toBe(`${EN.Balance}7.50`);
    expect(text("Call-BalanceRow")).toBe(`${EN.BalanceEnable} $ 7.50`);
    expect(document.querySelector("#Call-BalanceRow .link-style")?.textContent).toBe("$ 7.50");
    const bars = Array.from(document.querySelectorAll(".PiggyBar")).map((el) => el.textContent);
    expect(bars).toEqual(Array(5).fill(`${EN.PiggyBalance}0.13`));
    // The edit fields and the code stand on screens not on show: they are filled a task later.
    expect(field("EditAccount-Name")).toBe("");
    expect(document.getElementById("QRCode-Image")?.getAttribute("src")).toBeNull();
    vi.advanceTimersByTime(0);
    expect([field("EditAccount-Name"), field("EditAccount-Email"), field("EditAccount-Phone")]).toEqual([
      "José Pérez",
      "jose@example.com",
      "3055550123",
    ]);
    expect(document.getElementById("QRCode-Image")?.getAttribute("src")).toBe("/?QR=13055550123");
    expect(
      new Set(Array.from(document.querySelectorAll(".alertCountNow")).map((el) => el.textContent)),
    ).toEqual(new Set(["2"]));
  });

  it("overwrites what was typed in the edit fields and counts no alerts as 0", () => {
    t.app.view.setValue("EditAccount-Name", "typed");
    t.app.view.setValue("EditAccount-Phone", "999");
    t.app.json.rcv(loadUser(record({ NAME: "Ana" })));
    t.app.json.rcv(loadUser(record({ NAME: "Bea", PHONE: "3055550199" })));
    vi.advanceTimersByTime(0);
    // The last record's, though the first one's fields were filled after it arrived.
    expect(field("EditAccount-Name")).toBe("Bea");
    expect(field("EditAccount-Phone")).toBe("3055550199");
    expect(document.querySelector(".alertCountNow")?.textContent).toBe("0");
  });

  it("asks for both card lists at every load, but starts the promotions only once", () => {
    t.fake.requests.length = 0;
    t.app.json.rcv(loadUser(record()));
    t.app.json.rcv(loadUser(record()));
    // Asked a task after the record, once its screens are filled.
    expect(t.sent()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(t.sent()).toEqual([
      "GetIRPromos",
      "GetAppSavedCardList",
      "GetAppPendingCardList",
      "GetAppSavedCardList",
      "GetAppPendingCardList",
    ]);
    vi.advanceTimersByTime(1200 * 1000);
    expect(t.sent().filter((m) => m === "GetIRPromos")).toHaveLength(2);
  });

  it("hands the banners to the rotation and starts it at every load, a task later", () => {
    const starts = vi.fn();
    t.app.banner.start = starts;
    const banners = [{ image: "/banners/a_EN.svg", run: { open: "Rates" } }];
    t.app.json.rcv(loadUser(record({}, { ZVAppBanners: banners })));
    expect(t.app.banner.images).toEqual(banners);
    t.app.json.rcv(loadUser(record()));
    expect(starts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(starts).toHaveBeenCalledTimes(2);
    expect(t.app.banner.images).toEqual([]);
  });
});

describe("blocked account", () => {
  it("starts one 30-second reload however often it is found blocked, and ends it on an open record", () => {
    t.fake.requests.length = 0;
    t.app.json.rcv(loadUser(record({ BLOCKED: true })));
    t.app.json.rcv(loadUser(record({ BLOCKED: true })));
    t.app.json.rcv({ Option: "AccountBlocked" });
    vi.advanceTimersByTime(29_999);
    expect(t.sent().filter((m) => m === "GetUser")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(t.sent().filter((m) => m === "GetUser")).toHaveLength(1);
    vi.advanceTimersByTime(30_000);
    expect(t.sent().filter((m) => m === "GetUser")).toHaveLength(2);

    t.app.json.rcv(loadUser(record({ BLOCKED: false })));
    expect(t.app.tab.current).toBe("Menu");
    expect(t.app.blockedInterval).toBeNull();
    vi.advanceTimersByTime(120_000);
    expect(t.sent().filter((m) => m === "GetUser")).toHaveLength(2);
  });

  it("shows the blocked screen on an AccountBlocked reply even when the record says open", () => {
    t.app.json.rcv(loadUser(record()));
    t.app.json.rcv({ Option: "AccountBlocked" });
    expect(t.app.tab.current).toBe("AccountBlocked");
    expect(t.app.blockedInterval).not.toBeNull();
    t.app.json.rcv(loadUser(record({ IS_PENDING_SMS: true })));
    expect(t.app.tab.current).toBe("ConfirmationCode");
    expect(t.app.blockedInterval).toBeNull();
  });
});
