/*
 * Covers the promotions from the timed fetch to the rows in the overlay. The fetch tests run on
 * fake timers and count the requests sent; the list tests feed replies through the app's message
 * entry and read the table back. Replies of any shape go in that way, so reading, storing and
 * drawing are checked together.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createTestApp,
  loadUser,
  record,
  startWithScreens,
  useStartedAppWithFakeTimers,
} from "../testing/harness.ts";
import { IRPromotionsIds } from "../ui/screens/irPromotionsOverlay.ts";
import type { PromoItem } from "./types.ts";

const promo = (Country: string, Carrier: string, Text1: string, Text2 = ""): PromoItem => ({
  Country,
  Carrier,
  Text1,
  Text2,
});
/**
 * Gives each cell as its child nodes: the text, or the node name where there is none. "Mexico" and
 * "Telcel" on two lines thus read as Mexico, BR, Telcel.
 */
const rows = () =>
  Array.from(document.querySelectorAll(`#${IRPromotionsIds.list} tr`)).map((tr) =>
    Array.from(tr.children).map((td) => Array.from(td.childNodes).map((n) => n.textContent || n.nodeName)),
  );

describe("promotions fetch", () => {
  const started = useStartedAppWithFakeTimers();
  const promoRequests = () =>
    started()
      .sent()
      .filter((m) => m === "GetIRPromos").length;

  it("fetches at the first user-record load and then every 1200 s, with one timer only", () => {
    const { app } = started();
    expect(promoRequests()).toBe(0);
    app.json.rcv(loadUser(record()));
    // Runs timers that are already due without moving the clock towards the next fetch.
    vi.advanceTimersByTime(0);
    expect(promoRequests()).toBe(1);
    const timer = app.promotions.interval;
    app.json.rcv(loadUser(record()));
    vi.advanceTimersByTime(0);
    expect(app.promotions.interval).toBe(timer);
    expect(promoRequests()).toBe(1);
    // One millisecond short of 1200 s, so the next step pins the exact moment of the second fetch.
    vi.advanceTimersByTime(1_199_999);
    expect(promoRequests()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(promoRequests()).toBe(2);
    // Two more periods add exactly two requests, 2 to 4; a second timer would add more.
    vi.advanceTimersByTime(2 * 1_200_000);
    expect(promoRequests()).toBe(4);
  });

  it("keeps the previous promotions when a fetch brings another outcome", () => {
    const { app } = started();
    app.json.rcv({
      Option: "GetIRPromos",
      Function: "LoadIRPromos",
      Data: { EN: [promo("Mexico", "Telcel", "A")] },
    });
    app.json.rcv({ Option: "GetIRPromos", Function: "ServerError" });
    expect(rows()).toHaveLength(1);
  });
});

describe("promotions list", () => {
  const data = {
    EN: [promo("Mexico", "Telcel", "Double", "Amigo only"), promo("Honduras", "Tigo", "Triple")],
    ES: [promo("México", "Telcel", "Doble")],
  };

  // The region is ignored: en-US reads the EN list. French has no list in the data and shows
  // nothing rather than falling back to English.
  it.each([
    [
      "en-US",
      [
        [
          ["Mexico", "BR", "Telcel"],
          ["Double", "Amigo only"],
        ],
        [["Honduras", "BR", "Tigo"], ["Triple"]],
      ],
    ],
    ["es-US", [[["México", "BR", "Telcel"], ["Doble"]]]],
    ["fr-CA", []],
  ])("shows on a %s device the promotions of its language", async (language, expected) => {
    const t = createTestApp({ language });
    await startWithScreens(t);
    t.app.json.rcv({ Option: "GetIRPromos", Function: "LoadIRPromos", Data: data });
    expect(rows()).toEqual(expected);
  });

  it("replaces the list whole with every reply, and reads a malformed one as empty", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    t.app.json.rcv({ Option: "GetIRPromos", Function: "LoadIRPromos", Data: data });
    t.app.json.rcv({
      Option: "GetIRPromos",
      Function: "LoadIRPromos",
      Data: { EN: [promo("Peru", "Bitel", "X")] },
    });
    expect(rows()).toEqual([[["Peru", "BR", "Bitel"], ["X"]]]);
    // JSON.parse is needed for the last one: it makes "__proto__" an ordinary own key, where an
    // object literal would set the prototype. The key is dropped because it is not two capital
    // letters.
    for (const bad of [
      null,
      "EN",
      { EN: "nope" },
      JSON.parse('{"__proto__":[{"Country":"a","Carrier":"b","Text1":"c"}]}'),
    ]) {
      t.app.json.rcv({ Option: "GetIRPromos", Function: "LoadIRPromos", Data: bad });
      // The Peru row is still shown before the first bad reply, so an empty table proves that the
      // reply replaced it.
      expect(rows()).toEqual([]);
    }
  });

  it("opens from the menu entry and from the link on Recharges, and shows texts only as text", async () => {
    const t = createTestApp();
    await startWithScreens(t);
    t.app.json.rcv({
      Option: "GetIRPromos",
      Function: "LoadIRPromos",
      Data: { EN: [promo("<b>MX</b>", "Telcel", '<img src=x onerror="1">')] },
    });
    expect(
      document.querySelectorAll(`#${IRPromotionsIds.list} b, #${IRPromotionsIds.list} img`),
    ).toHaveLength(0);
    for (const opener of ["#Menu .IRPromotions", "#Recharges .IRPromotions"]) {
      (document.querySelector(opener) as HTMLElement).click();
      expect(t.app.tab.overlay).toBe("IRPromotions");
      expect(document.getElementById("IRPromotions")?.hidden).toBe(false);
      // Closed again so that the second opener has to open the overlay itself.
      t.app.tab.closeOverlay();
    }
    expect(document.querySelector("#IRPromotions .IRPromotions-scroll #IRPromotions-list")).not.toBeNull();
  });
});
