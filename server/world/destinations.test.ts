import { describe, expect, it } from "vitest";
import { CATALOG } from "../../src/recharge/catalog.ts";
import type { PriceBlock, PriceEntry } from "../../src/recharge/types.ts";
import { destinationOf, lookUp, offers, RANGES } from "./destinations.ts";

const firstCarriers = (number: string) => {
  const reply = lookUp(number);
  return Array.isArray(reply.Data) ? [...new Set((reply.Data as PriceEntry[]).map((e) => e.Carrier))] : [];
};

describe("destination table", () => {
  it.each([
    ["525512345678", "Mexico", "Telcel", "LoadIRInfo"],
    ["522212345678", "Mexico", "Telcel USD", "LoadIRInfo"],
    ["523312345678", "Mexico", "Movistar", "LoadIRInfo"],
    ["524412345678", "Mexico", "Movistar USD", "LoadIRInfo"],
    ["50361234567", "El Salvador", "Digicel", "LoadIRInfo"],
    ["50371234567", "El Salvador", "Tigo", "LoadIRInfo"],
    ["50381234567", "El Salvador", "Claro", "LoadIRInfo"],
    ["50241234567", "Guatemala", "Tigo", "LoadIRInfo"],
    ["50231234567", "Guatemala", "Tigo Paquetigo", "LoadIRInfo"],
    ["50251234567", "Guatemala", "Claro", "LoadIRInfo"],
    ["50491234567", "Honduras", "Tigo", "LoadIRInfo"],
    ["50481234567", "Honduras", "Tigo Paquetigo", "LoadIRInfo"],
    ["50431234567", "Honduras", "Claro", "LoadIRInfo"],
    ["584121234567", "Venezuela", "Digitel", "LoadIRInfo"],
    ["584141234567", "Venezuela", "Movistar", "LoadIRInfo"],
    ["573001234567", "Colombia", "", "LoadIRCarrierList"],
    ["18095551234", "Dominican Republic", "", "LoadIRPriceBlocks"],
    ["51912345678", "Peru", "", "LoadIRPriceBlocks"],
  ])("%s is %s %s, answered with %s", (number, country, carrier, form) => {
    expect(destinationOf(number)).toMatchObject({ country, carrier, form });
    expect(lookUp(number).Function).toBe(form);
    if (carrier !== "") expect(firstCarriers(number)[0]).toBe(carrier);
  });

  it.each([
    ["an unknown prefix", "999912345678"],
    ["a US number", "13055550123"],
    ["a Mexican number one digit short", "52551234567"],
    ["a Mexican number one digit long", "5255123456789"],
    ["letters", "52abc1234567"],
    ["nothing", ""],
    ["a sixteen-digit number", "5255123456789012"],
  ])("does not locate %s", (_case, number) => {
    expect(destinationOf(number)).toBeNull();
    const reply = lookUp(number);
    expect(reply.Function).toBe("CannotLocateIRNumber");
    expect(typeof reply.Data).toBe("string");
  });

  it("lists a Honduran Tigo number's own products first, then the other carriers", () => {
    expect(firstCarriers("50491234567")).toEqual(["Tigo", "Tigo Paquetigo", "Claro"]);
  });

  it("sends price blocks whose raw list holds every button, plain and detail", () => {
    const reply = lookUp("18095551234");
    const data = reply.Data as { RawList: PriceEntry[]; Blocks: PriceBlock[] };
    expect(data.Blocks.map((b) => [b.Provider, b.Detail])).toEqual([
      ["Claro", false],
      ["Claro Paquetes", true],
      ["Altice", false],
    ]);
    expect(data.RawList).toHaveLength(data.Blocks.reduce((n, b) => n + b.Prices.length, 0));
    expect(data.Blocks.find((b) => b.Detail)?.Prices[0]).toMatchObject({ MB: "1 GB", Icons: ["whatsapp"] });
  });

  it("names every carrier a recharge may pass for a number, catalog products included", () => {
    expect(destinationOf("50371234567")?.providers).toEqual(
      expect.arrayContaining(["Tigo", "Digicel", "Tigo Internet", "Tigo Paquetigo", "Digicel Unlimited"]),
    );
    expect(destinationOf("525512345678")?.providers).toEqual(
      expect.arrayContaining(["Telcel", "Telcel USD", "Telcel Paquetes", "Movistar Internet"]),
    );
  });

  it("has no two ranges with the same prefix", () => {
    expect(new Set(RANGES.map((r) => r.prefix)).size).toBe(RANGES.length);
  });

  it("sells every amount it lists, and every offer the app's own catalog shows for the number", () => {
    const sold = (number: string, country: string, carrier: string, price: number) =>
      offers(number, country, carrier, Math.round(price * 100)) ||
      `${number} ${country} ${carrier} $${price}`;
    const unsold: Array<string | true> = [];
    for (const range of RANGES) {
      const number = range.prefix.padEnd(range.digits, "1");
      const reply = lookUp(number);
      const listed = Array.isArray(reply.Data)
        ? reply.Data
        : (reply.Data as { RawList: PriceEntry[] }).RawList;
      for (const entry of listed as PriceEntry[])
        unsold.push(sold(number, entry.Country, entry.Carrier, entry.Price));
      const condition = CATALOG.find(
        (c) => c.carrier === range.carrier && c.countries.includes(range.country),
      );
      for (const block of condition?.blocks ?? []) {
        if ("server" in block.amounts) continue;
        const provider = typeof block.provider === "string" ? block.provider : block.provider(range.country);
        for (const offer of block.amounts) unsold.push(sold(number, range.country, provider, offer.Price));
      }
    }
    expect(unsold.filter((result) => result !== true)).toEqual([]);
    expect(unsold.length).toBeGreaterThan(100);
  });
});
