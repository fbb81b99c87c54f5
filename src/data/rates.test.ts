import { describe, expect, it } from "vitest";
import { Rates } from "./rates.ts";

const names = Rates.map((r) => r.Name);
const at = (name: string) => names.indexOf(name);

describe("the built-in rates table", () => {
  it("holds 407 rows of ASCII names up to 40 characters and positive prices of up to four decimals", () => {
    expect(Rates).toHaveLength(407);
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

  it("places every row in the region it lies in, satellite and special networks in none", () => {
    const names = new Intl.DisplayNames(["en"], { type: "region", fallback: "none" });
    for (const { Name, Region } of Rates) {
      if (Region === null) continue;
      expect(Region, Name).toMatch(/^[A-Z]{2}$/);
      // A code the platform has no name for would make the row unfindable by its name.
      expect(names.of(Region), Name).toBeDefined();
    }
    const placeless = Rates.filter((r) => r.Region === null).map((r) => r.Name);
    expect(placeless).toEqual([
      "ETB",
      "INMARSAT - 870",
      "INMARSAT - 871",
      "INMARSAT - 872",
      "INMARSAT - 873",
      "INMARSAT - 874",
      "International Networks",
      "Iridium",
      "Thuraya",
    ]);
    const regionOf = (name: string) => Rates.find((r) => r.Name === name)?.Region;
    expect(
      [
        "Germany",
        "Mexico - Mexico City",
        "USA - Alaska",
        "United Kingdom - Mobile/Special Services",
        "Nicaragua Claro Mobile",
        "Dominican Republic - Santo Domingo",
        "Korea, South",
        "Congo, Dem. Rep.",
        "Ivory Coast",
        "Bosnia & Herzegovina - Mobile/Special Se",
      ].map(regionOf),
    ).toEqual(["DE", "MX", "US", "GB", "NI", "DO", "KR", "CD", "CI", "BA"]);
    // Every row of a country shares its code.
    const byCountry = new Map<string, Set<string | null>>();
    for (const { Name, Region } of Rates) {
      const country = Name.split(" - ")[0]!;
      byCountry.set(country, (byCountry.get(country) ?? new Set()).add(Region));
    }
    for (const [country, regions] of byCountry) expect(regions.size, country).toBe(1);
  });
});
