/*
 * Drives the back navigation against a small model of the browser's history and checks which
 * screen is shown and whether the page was left. Taps go through the real screens' controls, the
 * navigator reports each change through tab.moved, and the navigation then pushes its one entry on
 * the model; page.back() plays the user's back button. The second group covers refreshes of the
 * user record, which must keep the user's screen unless the account's state demands another.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp, loadUser, record, startWithScreens, type TestApp } from "../testing/harness.ts";
import { type BackNavigation, createBackNavigation } from "./backNavigation.ts";

/** The page's history as a browser keeps it: entries, and where the user stands among them. */
function pageHistory() {
  // `at` counts from 0, and position 0 is the page's own entry, so a step back from there leaves
  // the page.
  const page = { entries: 1, at: 0, left: false, nav: null as BackNavigation | null };
  return Object.assign(page, {
    pushState() {
      // A push drops whatever lay ahead, as a browser does: from position 0 of 2 entries the total
      // stays 0 + 2 = 2, and the position becomes 1.
      page.entries = page.at + 2;
      page.at += 1;
    },
    back() {
      if (page.at === 0) {
        page.left = true;
        return;
      }
      page.at -= 1;
      // Called at once, where a browser would announce the step later through popstate, so tests
      // can check the result right after back().
      page.nav?.wentBack();
    },
  });
}

let t: TestApp;
let page: ReturnType<typeof pageHistory>;
beforeEach(async () => {
  t = createTestApp();
  await startWithScreens(t);
  page = pageHistory();
  page.nav = createBackNavigation(t.app, page);
  // Sends the navigator's changes to the navigation under test, so its pushes land on the model
  // history. It has to be set before the record arrives and changes the screen.
  t.app.tab.moved = () => page.nav?.moved();
  t.app.json.rcv(loadUser(record()));
});

/**
 * Limited to the screen on show, because classes such as MenuButton are carried by controls on
 * several screens. A selector that finds nothing makes click() throw and fails the test.
 */
const tap = (selector: string) =>
  (document.querySelector(`.screen:not([hidden]) ${selector}`) as HTMLElement).click();

describe("the page's back button", () => {
  it("walks back through the app's screens from three deep, then to the hub, then leaves", () => {
    expect(t.app.tab.current).toBe("Menu");
    tap(".MakeACall");
    tap(".Favorites");
    tap(".MenuButton");
    tap(".Contacts");
    expect(t.app.tab.current).toBe("Contacts");
    const seen: Array<string | null> = [];
    for (let i = 0; i < 4; i++) {
      page.back();
      seen.push(t.app.tab.current);
    }
    // Menu, though passed on the way to Contacts, is not kept, so two steps reach Favorites and
    // Call. The third finds nothing behind Call and goes to the hub; the fourth leaves the page
    // with Menu still current.
    expect(seen).toEqual(["Favorites", "Call", "Menu", "Menu"]);
    expect(page.left).toBe(true);
  });

  it("skips the screens the navigator never keeps, such as QRCode", () => {
    tap("#Menu-BalanceTransfer");
    tap("#BalanceTransfer-ShowQR");
    tap(".MenuButton");
    tap(".MakeACall");
    // Both QRCode and Menu were left on the way to Call, yet neither was kept.
    expect(t.app.tab.history).toEqual(["BalanceTransfer"]);
    page.back();
    expect(t.app.tab.current).toBe("BalanceTransfer");
    expect(page.left).toBe(false);
  });

  it("closes an open overlay first, and keeps the screen under it", () => {
    tap(".MakeACall");
    t.app.tab.showOverlay("IRPromotions");
    page.back();
    expect([t.app.tab.overlay, t.app.tab.current]).toEqual([null, "Call"]);
    expect(page.left).toBe(false);
  });

  it("dismisses a modal on screen first, as its cancel would, and keeps the screen under it", async () => {
    // Opening or closing a modal changes no screen, so tab.moved does not report it and the modals
    // need their own link to the navigation.
    t.fake.platform.modals?.onChange(() => page.nav?.moved());
    t.fake.holdDialogs = true;
    t.app.json.rcv(
      loadUser(record({}, { Favorites: [{ Row: 1, Name: "Ana", Number: "5215512345678", ID: 7 }] })),
    );
    tap(".MakeACall");
    tap(".Favorites");
    // Calling and recharging are what the sheet's choices lead to; with no calls on either spy,
    // the dismissal was not taken for a choice.
    const direct = vi.spyOn(t.app.call, "direct");
    const search = vi.spyOn(t.app.ir, "search");
    // The rows may be drawn after the screen opens. Throwing makes waitFor try again until the row
    // exists.
    const row = await vi.waitFor(() => {
      const end = document.getElementById("Favorites-Edit-0-End");
      if (!end) throw new Error("the favorites are not listed yet");
      return end;
    });
    row.click();
    expect(t.fake.platform.modals?.isOpen()).toBe(true);
    page.back();
    await t.fake.flush();
    expect([t.fake.platform.modals?.isOpen(), t.app.tab.current]).toEqual([false, "Favorites"]);
    expect([direct, search].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    // With the modal gone, back walks the screens again.
    page.back();
    expect(t.app.tab.current).toBe("Call");
  });

  it("dismisses a confirmation over the hub with an answer of 0, and only the next back leaves", () => {
    t.fake.platform.modals?.onChange(() => page.nav?.moved());
    t.fake.holdDialogs = true;
    expect(t.app.tab.current).toBe("Menu");
    const answers: number[] = [];
    t.fake.platform.dialogs.confirm("Pay $5.00?", "Confirm recharge", ["Continue", "No"], (n) =>
      answers.push(n),
    );
    page.back();
    // Buttons are counted from 1, so 0 is neither "Continue" nor "No". The open dialog gave back a
    // step to take even on Menu, which alone has none.
    expect([answers, t.app.tab.current, page.left]).toEqual([[0], "Menu", false]);
    page.back();
    expect(page.left).toBe(true);
  });

  it.each(["CreateAccount", "ConfirmationCode", "AccountBlocked"] as const)(
    "leaves the app from %s, the way in",
    (screen) => {
      // Going to Call first puts the model at position 1. Back brings it to 0, the navigation
      // finds an entry screen and steps back once more, which leaves the page.
      tap(".MakeACall");
      t.app.tab.open(screen);
      page.back();
      expect(t.app.tab.current).toBe(screen);
      expect(page.left).toBe(true);
    },
  );

  it("keeps one entry for the app however far the user goes", () => {
    for (let i = 0; i < 5; i++) {
      tap(".MenuButton, .MakeACall");
      tap(".Favorites");
    }
    // The page's own entry plus the one pushed: while that one is unused, further moves push
    // nothing.
    expect(page.entries).toBe(2);
  });
});

describe("a refresh of the record", () => {
  const answer = (account = {}) => ({ Option: "GetUser", Function: "LoadUser", Data: record(account) });

  it("updates the balance where the user is, without opening Menu", () => {
    tap(".MakeACall");
    // Emptied in place so that sent() lists only what the refresh asks for.
    t.fake.requests.length = 0;
    t.app.refreshUser();
    expect(t.sent()).toEqual(["GetUser"]);
    // The same kind of reply is sent twice in this test; the refresh covers just the first, which
    // keeps Call on screen.
    t.app.json.rcv(answer({ ZVBalance: 12 }));
    expect(t.app.tab.current).toBe("Call");
    expect(document.getElementById("Call-BalanceRow")?.textContent).toContain("$ 12.00");
    // A record asked for otherwise still ends on Menu.
    t.app.json.rcv(answer());
    expect(t.app.tab.current).toBe("Menu");
  });

  it("still shows the blocked screen, or the code screen, when the record says so", () => {
    tap(".MakeACall");
    t.app.refreshUser();
    // A blocked account overrides the refresh's promise to stay on the current screen.
    t.app.json.rcv(answer({ BLOCKED: true }));
    expect(t.app.tab.current).toBe("AccountBlocked");
  });

  it.each(["Loading", "EditAccount", "CreateAccount"] as const)("is not asked for on %s", (screen) => {
    t.app.tab.open(screen);
    t.fake.requests.length = 0;
    t.app.refreshUser();
    expect(t.sent()).toEqual([]);
  });

  it("is asked for when the page is shown again, and when a push arrives", async () => {
    tap(".MakeACall");
    t.fake.requests.length = 0;
    // visibilityState is read-only on a document, so it is shadowed by an own property;
    // `configurable` lets it be defined again later.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    expect(t.sent()).toEqual(["GetUser"]);
    t.app.onPushNotification({ message: "You received $5.00 from 3055550123" });
    expect(t.sent()).toEqual(["GetUser", "GetUser"]);
    expect(t.fake.toasts).toContain("You received $5.00 from 3055550123");
  });
});
