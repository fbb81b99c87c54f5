import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ServerReply } from "../core/protocol.ts";
import { createTestApp, EN, startWithScreens, type TestApp } from "../testing/harness.ts";
import { RechargesIds as ids } from "../ui/screens/recharges.ts";
import { catalogCarrier } from "./ir.ts";
import type { PriceEntry } from "./types.ts";

let t: TestApp;
beforeEach(async () => {
  t = createTestApp();
  await startWithScreens(t);
});

const el = (id: string) => document.getElementById(id) as HTMLElement;
const field = (id: string) => document.getElementById(id) as HTMLInputElement & HTMLSelectElement;
const reply = (outcome: string, data?: unknown): ServerReply => ({
  Option: "SearchIR",
  Function: outcome,
  Data: data,
});
const entries = (country: string, carrier: string, ...prices: number[]): PriceEntry[] =>
  prices.map((Price) => ({ Country: country, Carrier: carrier, Price }));
const options = (id: string) => Array.from(field(id).options).map((o) => [o.value, o.text]);
const titles = () =>
  Array.from(document.querySelectorAll(`#${ids.blocks} .ir-block-title`)).map((e) => e.textContent);

/** What the areas of the screen show: country/carrier row, amount row, price blocks, continue. */
const areas = () =>
  [ids.countryCarrierRow, ids.amountRow, ids.blocks, ids.continue].map((id) =>
    el(id).hidden ? "-" : "shown",
  );

const choose = (id: string, value: string) => {
  field(id).value = value;
  field(id).dispatchEvent(new Event("change"));
};

describe("the Recharges screen", () => {
  it("holds every control in order, with its text and its initial visibility", () => {
    const content = document.querySelector("#Recharges .body")!;
    const controls = Array.from(
      content.querySelectorAll<HTMLElement>(
        `.PiggyBar, .form-text, #${ids.recents}, #${ids.phone}, #${ids.countryCarrierRow}, .IRPromotions, ` +
          `#${ids.blocks}, #${ids.amountRow}, #${ids.continue}`,
      ),
    ).map((e) => [
      e.id || e.className,
      e.hidden ? "hidden" : "shown",
      e.textContent || (e.getAttribute("placeholder") ?? ""),
    ]);
    expect(controls).toEqual([
      ["PiggyBar", "shown", ""],
      ["form-text", "shown", EN.PleaseEnterDestInfo],
      [ids.recents, "shown", EN.RecentRecharges],
      [ids.phone, "shown", EN.Phone],
      [ids.countryCarrierRow, "hidden", ""],
      ["IRPromotions text-link", "shown", EN.OpenPromo],
      [ids.blocks, "hidden", ""],
      [ids.amountRow, "hidden", ""],
      [ids.continue, "hidden", EN.Continue],
    ]);
    expect(field(ids.phone).type).toBe("tel");
    expect(field(ids.phone).maxLength).toBe(-1);
    expect(
      el(ids.countryCarrierRow).querySelectorAll(`select#${ids.country}, select#${ids.carrier}`),
    ).toHaveLength(2);
    expect(el(ids.amountRow).querySelector(`select#${ids.amount}`)).not.toBeNull();
    expect(document.querySelector("#Recharges .title-bar")?.textContent).toBe(EN.Recharge);
    expect(document.querySelector("#Recharges .BottomBanner")).not.toBeNull();
  });
});

describe("search", () => {
  it.each([
    ["(52) 55-1234 5678", "525512345678", true],
    ["+1 809 555 1234", "18095551234", true],
    ["52 551 234", "52551234", false],
    ["123-456-789", "123456789", false],
    ["1234567890", "1234567890", true],
  ])("reduces %j to its digits, writes them back and looks them up only past nine", (typed, digits, sent) => {
    t.app.tab.open("Menu");
    t.app.ir.search(typed);
    expect(t.app.ir.number).toBe(digits);
    expect(field(ids.phone).value).toBe(digits);
    const last = t.fake.requests.at(-1) ?? "";
    if (sent) {
      expect(t.app.tab.current).toBe("Loading");
      expect(last).toMatch(new RegExp(`O=SearchIR&NTR=${digits}$`));
    } else {
      expect(t.app.tab.current).toBe("Recharges");
      expect(last).not.toContain("SearchIR");
      expect(t.fake.toasts).toEqual([]);
    }
  });

  it("does not open Recharges again when it is the current screen, but still hides the areas", () => {
    t.app.tab.open("Menu");
    t.app.tab.open("Recharges");
    t.app.json.rcv(reply("LoadIRInfo", entries("Mexico", "Movistar USD", 6, 11)));
    const opened: string[] = [];
    const open = t.app.tab.open;
    t.app.tab.open = (screen) => {
      opened.push(screen);
      open(screen);
    };
    t.app.ir.search("524412345678");
    expect(opened).toEqual(["Loading"]);
    expect(areas()).toEqual(["-", "-", "-", "-"]);
    expect(t.app.tab.current).toBe("Loading");
  });

  it("runs when the phone field is changed, with the field's text", () => {
    field(ids.phone).value = "52 55 1234 5678";
    field(ids.phone).dispatchEvent(new Event("change"));
    expect(t.fake.requests.at(-1)).toMatch(/O=SearchIR&NTR=525512345678$/);
  });
});

describe("what Recharges shows after each reply", () => {
  it.each([
    ["search", null, ["-", "-", "-", "-"]],
    [
      "a price list without catalog",
      reply("LoadIRInfo", entries("Mexico", "Movistar USD", 6, 11)),
      ["shown", "shown", "-", "-"],
    ],
    [
      "a carrier list",
      reply("LoadIRCarrierList", entries("Colombia", "Claro", 5)),
      ["shown", "shown", "-", "-"],
    ],
    [
      "a price list with catalog",
      reply("LoadIRInfo", entries("Mexico", "Telcel", 5)),
      ["-", "-", "shown", "-"],
    ],
    ["price blocks", reply("LoadIRPriceBlocks", { RawList: [], Blocks: [] }), ["-", "-", "shown", "-"]],
    ["CannotLocateIRNumber", reply("CannotLocateIRNumber"), ["-", "-", "-", "-"]],
    ["an unknown outcome", reply("Mystery"), ["-", "-", "-", "-"]],
  ])("after %s", (_step, answer, expected) => {
    // Start from a screen with everything shown, so each step has to set what it shows.
    for (const id of [ids.countryCarrierRow, ids.amountRow, ids.blocks, ids.continue]) el(id).hidden = false;
    t.app.ir.search("525512345678");
    if (answer) t.app.json.rcv(answer);
    expect(areas()).toEqual(expected);
    expect(t.app.tab.current).toBe(answer ? "Recharges" : "Loading");
    expect(field(ids.phone).value).toBe("525512345678");
  });

  it("shows the toast for a number it cannot locate, and quotes an unknown outcome whole", () => {
    t.app.json.rcv(reply("CannotLocateIRNumber"));
    t.app.json.rcv({ Option: "SearchIR", Function: "Busy", Data: { a: 1 } });
    expect(t.fake.toasts).toEqual([EN.IRDoNotOfferRates]);
    expect(t.fake.dialogs.map((d) => [d.kind, d.message])).toEqual([
      ["alert", 'Undefined IR Result{"Option":"SearchIR","Function":"Busy","Data":{"a":1}}'],
    ]);
    expect(t.app.tab.current).toBe("Recharges");
  });

  it("answers an empty price list with the toast rather than empty selectors", () => {
    t.app.json.rcv(reply("LoadIRInfo", []));
    expect(t.fake.toasts).toEqual([EN.IRDoNotOfferRates]);
    expect(areas()).toEqual(["-", "-", "-", "-"]);
  });

  it("draws the server's blocks in order, replacing what the area held", () => {
    t.app.json.rcv(reply("LoadIRInfo", entries("Mexico", "Telcel", 5)));
    t.app.json.rcv(
      reply("LoadIRPriceBlocks", {
        RawList: entries("Peru", "Claro", 5, 10),
        Blocks: [
          {
            Country: "Peru",
            Carrier: "CLARO",
            Provider: "Claro",
            Prices: entries("Peru", "Claro", 5),
            Detail: false,
          },
          { Country: "Peru", Carrier: "BITEL", Provider: "Bitel", Prices: [], Detail: false },
        ],
      }),
    );
    expect(titles()).toEqual(["CLARO", "BITEL"]);
    expect(t.app.ir.prices).toEqual(entries("Peru", "Claro", 5, 10));
  });

  it("shows an empty area for price blocks without blocks, and survives a reply without data", () => {
    t.app.json.rcv(reply("LoadIRPriceBlocks", { RawList: [], Blocks: [] }));
    expect(el(ids.blocks).children).toHaveLength(0);
    t.app.json.rcv(reply("LoadIRPriceBlocks", "nonsense"));
    t.app.json.rcv(reply("LoadIRInfo", { not: "a list" }));
    expect(t.app.ir.prices).toEqual([]);
    expect(t.app.tab.current).toBe("Recharges");
  });
});

describe("selectors", () => {
  const twoCountries = [
    ...entries("Colombia", "Claro", 5, 10, 10),
    ...entries("Colombia", "Tigo", 7),
    ...entries("Peru", "Bitel", 3),
  ];

  it("lists the countries and carriers in order of first appearance, the first of each chosen", () => {
    t.app.json.rcv(reply("LoadIRCarrierList", twoCountries));
    expect(options(ids.country)).toEqual([
      ["Colombia", "Colombia"],
      ["Peru", "Peru"],
    ]);
    expect(options(ids.carrier)).toEqual([
      ["Claro", "Claro"],
      ["Tigo", "Tigo"],
      ["Bitel", "Bitel"],
    ]);
    expect(field(ids.country).value).toBe("Colombia");
    expect(field(ids.carrier).value).toBe("Claro");
    expect(options(ids.amount)).toEqual([
      ["0", EN.SelectAmount],
      ["5", "$ 5.00"],
      ["10", "$ 10.00"],
      ["10", "$ 10.00"],
    ]);
    expect(field(ids.amount).value).toBe("0");
    expect([t.app.ir.country, t.app.ir.carrier]).toEqual(["Colombia", "Claro"]);
  });

  it("lists only the entries of both the chosen country and carrier, possibly none", () => {
    t.app.json.rcv(reply("LoadIRCarrierList", twoCountries));
    choose(ids.country, "Peru");
    expect(options(ids.amount)).toEqual([["0", EN.SelectAmount]]);
    choose(ids.carrier, "Bitel");
    expect(options(ids.amount)).toEqual([
      ["0", EN.SelectAmount],
      ["3", "$ 3.00"],
    ]);
  });

  it("shows continue for an amount above 0 and keeps it when the carrier changes", () => {
    t.app.json.rcv(reply("LoadIRCarrierList", twoCountries));
    choose(ids.amount, "10");
    expect(t.app.ir.amount).toBe(10);
    expect(el(ids.continue).hidden).toBe(false);
    choose(ids.carrier, "Tigo");
    expect(field(ids.amount).value).toBe("0");
    expect(el(ids.continue).hidden).toBe(false);
    choose(ids.amount, "0");
    expect(el(ids.continue).hidden).toBe(true);
  });

  it("hands the continue button's four values to the payment", () => {
    const recharge = vi.fn();
    t.app.payment.internationalRecharge = recharge;
    t.app.ir.search("573001234567");
    t.app.json.rcv(reply("LoadIRCarrierList", twoCountries));
    choose(ids.carrier, "Tigo");
    choose(ids.amount, "7");
    el(ids.continue).click();
    expect(recharge).toHaveBeenCalledWith(7, "Colombia", "Tigo", "573001234567");
  });
});

describe("catalog lookup from a price list", () => {
  it.each([
    ["Telcel USD", "Telcel"],
    ["Tigo Paquetigo", "Tigo"],
    ["Tigo Paquete de Internet", "Tigo"],
    ["Movistar USD", "Movistar USD"],
    ["Tigo Internet", "Tigo Internet"],
    ["Telcel Paquetes", "Telcel Paquetes"],
    ["Telcel USD Telcel USD", "Telcel Telcel USD"],
  ])("looks %j up as %j", (carrier, looked) => {
    expect(catalogCarrier(carrier)).toBe(looked);
  });

  it.each([
    ["Mexico", "Telcel", ["TELCEL", "Recargas Amigo Sin Limites(México, USA, Canadá)", "TELCEL"]],
    ["Mexico", "Telcel USD", ["TELCEL", "Recargas Amigo Sin Limites(México, USA, Canadá)", "TELCEL"]],
    ["Mexico", "Movistar", ["MOVISTAR", "MOVISTAR INTERNET", "MOVISTAR"]],
    ["Honduras", "Tigo Paquetigo", ["Tigo", "Paquetigos Todo Incluido", "Paquete de Internet"]],
    ["Guatemala", "Tigo Paquete de Internet", ["Tigo", "Paquetigos Todo Incluido", "Paquete de Internet"]],
    ["Mexico", "Movistar USD", []],
    ["Colombia", "Claro", []],
  ])("a list starting with (%s, %s) shows the blocks %j", (country, carrier, expected) => {
    t.app.json.rcv(
      reply("LoadIRInfo", [...entries(country, carrier, 5), ...entries("Mexico", "Movistar", 5)]),
    );
    expect(titles()).toEqual(expected);
    expect(el(ids.countryCarrierRow).hidden).toBe(expected.length > 0);
  });

  it("offers only the first carrier when the catalog applies", () => {
    t.app.json.rcv(
      reply("LoadIRInfo", [...entries("Honduras", "Tigo", 5), ...entries("Honduras", "Claro", 9)]),
    );
    expect(titles()).not.toContain("Claro");
  });
});
