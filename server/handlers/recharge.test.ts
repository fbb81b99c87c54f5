import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PromoItem } from "../../src/recharge/types.ts";
import { type Running, startService } from "../testHarness.ts";

let svc: Running;
let clock: number;
beforeEach(async () => {
  clock = Date.parse("2026-12-23T12:30:00Z");
  svc = await startService(":memory:", () => new Date(clock));
});
afterEach(() => svc.stop());

describe("SearchIR", () => {
  it("answers a Mexican Telcel number with its price list, own carrier first", async () => {
    const reply = await svc.call("d1", "SearchIR", { NTR: "525512345678" });
    expect(reply.Option).toBe("SearchIR");
    expect(reply.Function).toBe("LoadIRInfo");
    const list = reply.Data as Array<{ Country: string; Carrier: string; Price: number }>;
    expect(list[0]).toEqual({ Country: "Mexico", Carrier: "Telcel", Price: 5 });
    expect(list.every((e) => e.Country === "Mexico" && typeof e.Price === "number")).toBe(true);
  });

  it("answers a Colombian number with a carrier list and a Dominican one with price blocks", async () => {
    expect((await svc.call("d1", "SearchIR", { NTR: "573001234567" })).Function).toBe("LoadIRCarrierList");
    const blocks = await svc.call("d1", "SearchIR", { NTR: "18095551234" });
    expect(blocks.Function).toBe("LoadIRPriceBlocks");
    expect(blocks.Data).toMatchObject({ RawList: expect.any(Array), Blocks: expect.any(Array) });
  });

  it.each([
    ["letters", { NTR: "52abcdefghij" }],
    ["too short", { NTR: "5255" }],
    ["too long", { NTR: "5".repeat(40) }],
    ["an absurd prefix", { NTR: "000000000000" }],
    ["markup", { NTR: "<script>1</script>" }],
    ["no number at all", {}],
  ])("refuses %s with a well-formed reply", async (_case, params) => {
    const reply = await svc.call("d1", "SearchIR", params);
    expect(reply).toEqual({ Option: "SearchIR", Function: "CannotLocateIRNumber", Data: expect.any(String) });
  });
});

describe("GetIRPromos", () => {
  const promos = async () => (await svc.call("d1", "GetIRPromos")).Data as Record<string, PromoItem[]>;

  it("lists the day's promotions in English and Spanish, line for line", async () => {
    const reply = await svc.call("d1", "GetIRPromos");
    expect(reply.Function).toBe("LoadIRPromos");
    const { EN, ES } = reply.Data as Record<"EN" | "ES", PromoItem[]>;
    expect(EN.length).toBeGreaterThan(0);
    expect(ES.map((p) => p.Carrier)).toEqual(EN.map((p) => p.Carrier));
    expect(ES[0]?.Text1).not.toBe(EN[0]?.Text1);
    for (const item of [...EN, ...ES]) {
      expect(item).toEqual({
        Country: expect.any(String),
        Carrier: expect.any(String),
        Text1: expect.stringMatching(/\S/),
        Text2: expect.any(String),
      });
      expect(item.Text1).not.toContain("{n}");
    }
  });

  it("keeps a day's promotions all day and changes them the next day", async () => {
    const morning = await promos();
    clock += 8 * 3600_000;
    expect(await promos()).toEqual(morning);
    clock += 24 * 3600_000;
    expect(await promos()).not.toEqual(morning);
  });

  it("changes the day at midnight US Eastern time, not UTC", async () => {
    clock = Date.parse("2026-12-23T04:30:00Z"); // 23:30 on the 22nd in New York
    const late = await promos();
    clock = Date.parse("2026-12-23T04:50:00Z");
    expect(await promos()).toEqual(late);
    clock = Date.parse("2026-12-23T05:10:00Z"); // just past midnight there
    expect(await promos()).not.toEqual(late);
  });
});
