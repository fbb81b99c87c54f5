/*
 * Checks that recharge replies arriving before the offers module has loaded are held back, then
 * handled in arrival order. The loaded module is kept in module state of the loader, so the test
 * needs a start in which nothing has called loadOffers yet.
 */
import { describe, expect, it } from "vitest";
import type { ServerReply } from "../core/protocol.ts";
import { createTestApp, textTables } from "../testing/harness.ts";
import { RechargesIds as ids } from "../ui/screens/recharges.ts";
import { loadedOffers, loadOffers } from "./offersLoader.ts";

const reply = (outcome: string, data?: unknown): ServerReply => ({
  Option: "SearchIR",
  Function: outcome,
  Data: data,
});
const titles = () =>
  Array.from(document.querySelectorAll(`#${ids.blocks} .ir-block-title`)).map((e) => e.textContent);

describe("recharge replies that come before the offers' code", () => {
  it("are drawn once it is here, in the order they came", async () => {
    const t = createTestApp();
    t.serve((message) => ({ Option: message, Function: "Pending" }));
    t.app.json.rcv({ Option: "CkLang", Data: { Lang: textTables } });
    // Guards the premise: with the offers already loaded, the replies below would not have to
    // wait.
    expect(loadedOffers()).toBeNull();
    t.app.json.rcv(reply("LoadIRInfo", [{ Country: "Mexico", Carrier: "Telcel", Price: 5 }]));
    // This one needs no offers, but must not overtake the reply before it.
    t.app.json.rcv(reply("CannotLocateIRNumber"));
    expect(titles()).toEqual([]);
    expect(t.fake.toasts).toEqual([]);
    await loadOffers();
    await t.fake.flush();
    expect(titles()).toEqual(["TELCEL", "Recargas Amigo Sin Limites(México, USA, Canadá)", "TELCEL"]);
    // The second reply took effect last: it hid the blocks, whose titles are still in the
    // document.
    expect(document.getElementById(ids.blocks)?.hidden).toBe(true);
    expect(t.fake.toasts).toEqual([textTables.EN.IRDoNotOfferRates]);
    expect(t.app.tab.current).toBe("Recharges");
  });
});
