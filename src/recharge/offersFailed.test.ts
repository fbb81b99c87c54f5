import { describe, expect, it, vi } from "vitest";
import type { ServerReply } from "../core/protocol.ts";
import { createTestApp, textTables } from "../testing/harness.ts";
import { OWN_TEXTS } from "../ui/ownTexts.ts";
import { RechargesIds as ids } from "../ui/screens/recharges.ts";

const FAILURE_TOAST = OWN_TEXTS.EN.serverUnreachable;

// A device that cannot fetch the offers' code, e.g. offline since start-up.
vi.mock("./offers.ts", () => {
  throw new Error("offline");
});

const reply = (outcome: string, data?: unknown): ServerReply => ({
  Option: "SearchIR",
  Function: outcome,
  Data: data,
});

describe("recharge offers that cannot be loaded", () => {
  it("say so and leave Recharges usable, and a later reply still gets its answer", async () => {
    const t = createTestApp();
    t.serve((message) => ({ Option: message, Function: "Pending" }));
    t.app.json.rcv({ Option: "CkLang", Data: { Lang: textTables } });
    t.app.ir.search("525512345678");
    expect(t.app.tab.current).toBe("Loading");
    t.app.json.rcv(reply("LoadIRInfo", [{ Country: "Mexico", Carrier: "Telcel", Price: 5 }]));
    await vi.waitFor(() => expect(t.fake.toasts).toEqual([FAILURE_TOAST]));
    expect(t.app.tab.current).toBe("Recharges");
    expect(document.getElementById(ids.blocks)?.hidden).toBe(true);
    t.app.json.rcv(reply("CannotLocateIRNumber"));
    expect(t.fake.toasts).toEqual([FAILURE_TOAST, textTables.EN.IRDoNotOfferRates]);
  });
});
