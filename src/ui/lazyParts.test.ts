import { describe, expect, it } from "vitest";
import { createTestApp, loadUser, record, textTables } from "../testing/harness.ts";

const rows = () => Number(document.getElementById("Rates-list")?.getAttribute("aria-rowcount") ?? 0) - 1;
const names = () =>
  Array.from(document.querySelectorAll("#Rates-list tbody tr:not([hidden]) td:first-child")).map(
    (td) => td.textContent,
  );

describe("the rates table, loaded on its own", () => {
  it("is filled when it arrives after the user record, with the filter typed meanwhile", async () => {
    const t = createTestApp();
    t.app.json.rcv({ Option: "CkLang", Data: { Lang: textTables } });
    t.app.json.rcv(loadUser(record()));
    // The table's code is still on its way: nothing drawn yet, and nothing lost.
    expect(rows()).toBe(-1);
    const field = document.getElementById("Rates-Search") as HTMLInputElement;
    field.value = "mexico";
    field.dispatchEvent(new Event("input"));
    await import("../calling/rates.ts");
    await t.fake.flush();
    expect(rows()).toBeGreaterThan(1);
    expect(names().every((name) => name?.toUpperCase().includes("MEXICO"))).toBe(true);
    expect(names()[0]).toBe("Mexico");
  });

  it("draws nothing before someone asks for it, and everything once asked", async () => {
    const t = createTestApp();
    t.app.json.rcv({ Option: "CkLang", Data: { Lang: textTables } });
    await import("../calling/rates.ts");
    await t.fake.flush();
    expect(rows()).toBe(-1);
    t.app.HTML.loadRates();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.fake.flush();
    expect(rows()).toBe(407);
  });
});

describe("the history lists, loaded on their own", () => {
  it("are filled from the record that came before them", async () => {
    const t = createTestApp();
    t.app.json.rcv({ Option: "CkLang", Data: { Lang: textTables } });
    const call = {
      destination: "5215512345678",
      location: "Mexico",
      dateTime: "2024-03-05 14:07:09",
      duration: 75,
    };
    t.app.json.rcv(loadUser(record({}, { CallHistory: [call] })));
    const cells = () =>
      Array.from(document.querySelectorAll("#CallHistory-list .history-row td")).map((td) => td.textContent);
    expect(cells()).toEqual([]);
    await import("../activity/history.ts");
    await t.fake.flush();
    expect(cells()).toHaveLength(3);
    expect(cells()[0]).toBe("Mexico\n5215512345678");
    expect(cells()[2]).toBe("00:01:15");
  });
});
