import { describe, expect, it } from "vitest";
import { Rates, unpack } from "./rates.ts";

const names = Rates.map((r) => r.Name);
const at = (name: string) => names.indexOf(name);

describe("the built-in rates table", () => {
  it("holds 372 rows of ASCII names up to 40 characters and positive prices of up to four decimals", () => {
    expect(Rates).toHaveLength(372);
    for (const { Name, PPM } of Rates) {
      expect(Name).toMatch(/^[\x20-\x7e]{1,40}$/);
      expect(PPM).toBeGreaterThan(0);
      expect(Number(PPM.toFixed(4))).toBe(PPM);
    }
  });

  it("has 17 names of exactly 40 characters, cut where the 40th falls", () => {
    const full = names.filter((n) => n.length === 40);
    expect(full).toHaveLength(17);
    expect(full).toContain("Bosnia & Herzegovina - Mobile/Special Se");
    expect(full).toContain("United Kingdom - Mobile/Special Services");
  });

  it("has 139 names containing ' - Mobile' and every name form", () => {
    expect(names.filter((n) => n.includes(" - Mobile"))).toHaveLength(139);
    for (const name of [
      "Korea, South",
      "Wallis & Futuna Islands",
      "Mexico - Rural",
      "Ecuador - Cuenca",
      "Zimbabwe - Mobile/Netone",
      "Uruguay - Mobile Ancel",
      "Belgium - Mobile/Special Services BASE",
      "Nicaragua Claro Mobile",
      "Iridium",
      "USA - Alaska",
    ])
      expect(names).toContain(name);
    expect([870, 871, 872, 873, 874].map((n) => at(`INMARSAT - ${n}`))).toEqual(
      [0, 1, 2, 3, 4].map((i) => at("INMARSAT - 870") + i),
    );
  });

  it.each([
    ["Afghanistan - Mobile/Special Services", 0.5236],
    ["Argentina", 0.04],
    ["Argentina - Buenos Aires", 0.03],
    ["Argentina - Mobile/Special Services", 0.15],
    ["Colombia", 0.045],
    ["ETB", 0.05],
    ["International Networks", 14.3],
    ["Liberia", 0.4],
    ["Philippines", 0.125],
  ])("prices %s at %d", (name, ppm) => {
    expect(Rates.filter((r) => r.Name === name).map((r) => r.PPM)).toEqual([ppm]);
  });

  it("keeps its own order: ETB, INMARSAT, Mexico's rural row, the USA rows, the doubled Econet row", () => {
    expect(at("ETB")).toBe(at("Estonia - Mobile/Special Services") + 1);
    expect(at("INMARSAT - 870")).toBe(at("Indonesia - Mobile/Special Services") + 1);
    expect(at("Mexico - Rural")).toBeLessThan(at("Mexico - Cities"));
    const usa = names.flatMap((n, i) => (n === "USA" || n.startsWith("USA - ") ? [i] : []));
    const uruguay = names.flatMap((n, i) => (n.startsWith("Uruguay") ? [i] : []));
    expect(usa[0]).toBe(uruguay.at(-1)! + 1);
    expect(usa).toEqual(usa.map((_, i) => usa[0]! + i));
    const econet = Rates.flatMap((r, i) => (r.Name === "Zimbabwe - Mobile/Econet" ? [[i, r.PPM]] : []));
    expect(econet).toEqual([
      [econet[0]![0], 0.382],
      [econet[0]![0]! + 1, 0.5],
    ]);
    expect(names.filter((n) => n.toUpperCase().includes("MEX"))).toHaveLength(5);
  });

  it("unpacks prices, country shorthand and the cut mobile suffix", () => {
    expect(unpack("400Argentina|300^ - Buenos Aires|1500^*|17880Bosnia & Herzegovina|4327^*|x|05^")).toEqual([
      { Name: "Argentina", PPM: 0.04 },
      { Name: "Argentina - Buenos Aires", PPM: 0.03 },
      { Name: "Argentina - Mobile/Special Services", PPM: 0.15 },
      { Name: "Bosnia & Herzegovina", PPM: 1.788 },
      { Name: "Bosnia & Herzegovina - Mobile/Special Se", PPM: 0.4327 },
      { Name: "Bosnia & Herzegovina", PPM: 0.0005 },
    ]);
  });
});
