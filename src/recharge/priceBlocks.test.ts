/*
 * Tests price blocks through the app's own entry points, first the built-in catalog for a country
 * and carrier, then single blocks drawn from given entries. Each test gets a fresh app with its
 * screens started and a mock in place of the recharge call. Blocks are read back from the DOM and
 * their buttons clicked, so the tests cover both what is shown and what would be paid. The drawn
 * blocks are cached per module, not per app, so they can outlive a test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { App } from "../core/contract.ts";
import { createTestApp, startWithScreens, type TestApp } from "../testing/harness.ts";
import { RechargesIds as ids } from "../ui/screens/recharges.ts";
import type { PriceEntry } from "./types.ts";

let t: TestApp;
let recharge: ReturnType<typeof vi.fn<App["payment"]["internationalRecharge"]>>;
beforeEach(async () => {
  t = createTestApp();
  await startWithScreens(t);
  recharge = vi.fn<App["payment"]["internationalRecharge"]>();
  // The click handler looks this method up when a button is clicked, so replacing it after
  // start-up is enough to record the calls.
  t.app.payment.internationalRecharge = recharge;
});

/**
 * One entry for each price, so entries("X", "Tigo", 4, 8) gives two that differ only in Price.
 */
const entries = (country: string, carrier: string, ...prices: number[]): PriceEntry[] =>
  prices.map((Price) => ({ Country: country, Carrier: carrier, Price }));
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => e.textContent);

/** What a drawn block shows and passes on: title, subtitle, buttons, what each button pays, disclaimer. */
function describeBlock(block: HTMLElement) {
  // Forgets the clicks of the block described before, so that providers and countries come from
  // this block alone.
  recharge.mockClear();
  const buttons = Array.from(block.querySelectorAll<HTMLButtonElement>(".ir-price"));
  for (const button of buttons) button.click();
  // The recorded calls hold price, country, provider and phone in that order, hence the indexes 2
  // and 1 below. Repeats are folded, so a block whose buttons agree yields one provider, and a
  // block without buttons yields none.
  return {
    title: block.querySelector(".ir-block-title")?.textContent,
    subtitle: block.querySelector(".ir-block-subtitle")?.textContent,
    detail: block.classList.contains("detail"),
    buttons: buttons.map((b) => b.textContent),
    providers: [...new Set(recharge.mock.calls.map((call) => call[2]))],
    countries: [...new Set(recharge.mock.calls.map((call) => call[1]))],
    disclaimer: block.querySelector(".ir-disclaimer")?.textContent,
  };
}

describe("built-in catalog", () => {
  // The country "X" matches none of those asked for below, yet the amounts still turn up: the
  // catalog picks them by carrier name alone. The 99 of "Tigo Paquetigo" must not show up under
  // "Tigo", which proves that the whole name is compared.
  const serverList = [
    ...entries("X", "Tigo", 4, 8),
    ...entries("X", "Tigo Paquetigo", 99),
    ...entries("X", "Claro", 6),
    ...entries("X", "Digicel", 12),
    ...entries("X", "Digitel", 2),
    ...entries("X", "Movistar", 1),
  ];
  beforeEach(() => {
    t.app.ir.prices = serverList;
  });
  const catalog = (country: string, carrier: string) =>
    t.app.HTML.getIRPriceOverrides(country, carrier).map(describeBlock);
  // Writes amounts the way the buttons do, so 5 becomes "$5.00".
  const usd = (...amounts: number[]) => amounts.map((a) => `$${a.toFixed(2)}`);

  // Title and amounts alone do not tell these blocks apart, as the first two share their amounts
  // and the outer two their title. The provider is what makes each recharge a different product.
  it("draws the three Telcel blocks in order", () => {
    expect(catalog("Mexico", "Telcel")).toEqual([
      {
        title: "TELCEL",
        subtitle: "Cambio Fijo: $10 MXN x $1 USD",
        detail: false,
        buttons: usd(5, 10, 15, 20, 30, 50),
        providers: ["Telcel"],
        countries: ["Mexico"],
        disclaimer: "*Promoción solo aplica para todos los planes AMIGO OPTIMO.",
      },
      {
        title: "Recargas Amigo Sin Limites(México, USA, Canadá)",
        subtitle: "Cambio Fijo: $10 MXN x $1 USD",
        detail: true,
        buttons: usd(5, 10, 15, 20, 30, 50),
        providers: ["Telcel Paquetes"],
        countries: ["Mexico"],
        disclaimer:
          "*Éstas recargas alteran el plan del destinatario si éste no cuenta con un paquete anteriormente.",
      },
      {
        title: "TELCEL",
        subtitle: "Cambio Variable (Tasa de cambio oficial)",
        detail: false,
        buttons: usd(6, 11, 17, 22, 33, 55),
        providers: ["Telcel USD"],
        countries: ["Mexico"],
        disclaimer: "*Aplican Promociones. *Aplica para Cualquier Plan",
      },
    ]);
  });

  // The server list has a Movistar amount of 1, but these blocks keep their own fixed amounts. For
  // Venezuela, further down, the same carrier does show that 1.
  it("draws the three Movistar blocks of Mexico", () => {
    expect(catalog("Mexico", "Movistar")).toEqual([
      expect.objectContaining({
        title: "MOVISTAR",
        buttons: usd(5, 6, 10, 12, 15, 20, 30, 50),
        providers: ["Movistar"],
        disclaimer: undefined,
      }),
      expect.objectContaining({
        title: "MOVISTAR INTERNET",
        detail: true,
        buttons: usd(5, 10, 15, 25),
        providers: ["Movistar Internet"],
      }),
      expect.objectContaining({
        title: "MOVISTAR",
        subtitle: "Cambio Variable (Tasa de cambio oficial)",
        buttons: usd(6, 11, 17, 22, 33, 55),
        providers: ["Movistar USD"],
      }),
    ]);
  });

  // Each expected row is title, button labels and provider. The first block of each carrier takes
  // its amounts from the server list, such as 4 and 8 for Tigo, and the others have fixed ones.
  // The last five cases expect no blocks: the pair is not in the catalog, or the name differs by
  // case or a trailing blank.
  it.each([
    [
      "El Salvador",
      "Digicel",
      [
        ["Digicel", usd(12), "Digicel"],
        ["Digicel Paquetes", usd(10, 15, 20, 25), "Digicel Unlimited"],
      ],
    ],
    [
      "El Salvador",
      "Tigo",
      [
        ["Tigo", usd(4, 8), "Tigo"],
        ["Paquetigos Todo Incluido", usd(7, 10), "Tigo Internet"],
        ["Paquete de Internet", usd(10, 14, 20), "Tigo Paquetigo"],
      ],
    ],
    [
      "Guatemala",
      "Tigo",
      [
        ["Tigo", usd(4, 8), "Tigo"],
        ["Paquetigos Todo Incluido", usd(7, 10), "Tigo Paquete de Internet"],
        ["Paquete de Internet", usd(10, 14, 20), "Tigo Paquetigo"],
      ],
    ],
    [
      "Honduras",
      "Tigo",
      [
        ["Tigo", usd(4, 8), "Tigo"],
        ["Paquetigos Todo Incluido", usd(7, 10), "Tigo Paquete de Internet"],
        ["Paquete de Internet", usd(10, 14, 20), "Tigo Paquetigo"],
      ],
    ],
    [
      "Honduras",
      "Claro",
      [
        ["Claro", usd(6), "Claro"],
        ["Claro Superpack", usd(7, 10, 15), "Claro Superpack"],
      ],
    ],
    [
      "El Salvador",
      "Claro",
      [
        ["Claro", usd(6), "Claro"],
        ["Claro Superpack", usd(7, 10, 15), "Claro Superpack"],
      ],
    ],
    [
      "Venezuela",
      "Digitel",
      [
        ["Digitel", usd(2), "Digitel"],
        ["Digitel Internet", usd(3, 5), "Digitel Internet"],
      ],
    ],
    [
      "Venezuela",
      "Movistar",
      [
        ["Movistar", usd(1), "Movistar"],
        ["Movistar Internet", usd(3, 5), "Movistar Internet"],
      ],
    ],
    ["Guatemala", "Digicel", []],
    ["Colombia", "Tigo", []],
    ["Mexico", "Movistar USD", []],
    ["mexico", "Telcel", []],
    ["Mexico", "Telcel ", []],
  ])("%s, %s gives its blocks", (country, carrier, expected) => {
    const drawn = catalog(country, carrier);
    // Providers are spread into the row, so a block whose buttons disagreed would make it longer
    // and fail.
    expect(drawn.map((b) => [b.title, b.buttons, ...b.providers])).toEqual(expected);
    for (const block of drawn) {
      expect(block.countries).toEqual([country]);
      expect([block.subtitle, block.disclaimer, block.detail]).toEqual([undefined, undefined, false]);
    }
  });

  // Only "Tigo Paquetigo" has an amount here, so the "Tigo" block finds none, while the two fixed
  // blocks keep their 2 and 3 buttons.
  it("still shows the first block, without buttons, when the server has no amounts for the carrier", () => {
    t.app.ir.prices = entries("Honduras", "Tigo Paquetigo", 10);
    expect(catalog("Honduras", "Tigo").map((b) => [b.title, b.buttons.length])).toEqual([
      ["Tigo", 0],
      ["Paquetigos Todo Incluido", 2],
      ["Paquete de Internet", 3],
    ]);
  });

  it("shows the receive texts of the Telcel block and of server amounts that carry them", () => {
    const [telcel] = t.app.HTML.getIRPriceOverrides("Mexico", "Telcel");
    expect(texts(telcel!, ".ir-receive")).toEqual([
      "*Recibe 60 MXN",
      "*Recibe 150 MXN",
      "*Recibe 230 MXN",
      "*Recibe 400 MXN",
      "*Recibe 600 MXN",
      "*Recibe 1000 MXN",
    ]);
    // Unlike the Telcel texts above, this one arrives with the server's entry and is shown
    // unchanged.
    t.app.ir.prices = [{ Country: "Venezuela", Carrier: "Digitel", Price: 5, Receive: "Bs 180" }];
    expect(texts(t.app.HTML.getIRPriceOverrides("Venezuela", "Digitel")[0]!, ".ir-receive")).toEqual([
      "Bs 180",
    ]);
  });

  it("fills the package tables of Telcel and Movistar with their data, validity and icons", () => {
    // Reads a table as rows of strings. An icon has no text of its own, so a cell with icons is
    // read through their labels, joined by blanks.
    const rows = (block: HTMLElement) =>
      Array.from(block.querySelectorAll("tr")).map((tr) =>
        Array.from(tr.children).map((cell) =>
          cell.querySelector(".ir-icon")
            ? Array.from(cell.querySelectorAll(".ir-icon"))
                .map((i) => i.getAttribute("aria-label"))
                .join(" ")
            : cell.textContent,
        ),
      );
    const four = "Facebook X (Twitter) WhatsApp SMS";
    const telcel = t.app.HTML.getIRPriceOverrides("Mexico", "Telcel")[1]!;
    expect(rows(telcel)).toEqual([
      ["Price", "MB", "Valid for", "Social media"],
      ["$5.00", "100 MB", "7 días", four],
      ["$10.00", "300 MB", "21 días", four],
      ["$15.00", "600 MB", "28 días", four],
      ["$20.00", "1000 MB", "40 días", four],
      ["$30.00", "1200 MB", "40 días", four],
      ["$50.00", "2500 MB", "45 días", four],
      ["*Éstas recargas alteran el plan del destinatario si éste no cuenta con un paquete anteriormente."],
    ]);
    const movistar = t.app.HTML.getIRPriceOverrides("Mexico", "Movistar")[1]!;
    // The header row is cut off. Four rows remain, so this block has no disclaimer row, whereas
    // the Telcel table ends with one.
    expect(rows(movistar).slice(1)).toEqual([
      ["$5.00", "200 MB", "7 días", "X (Twitter) WhatsApp"],
      ["$10.00", "600 MB", "15 días", four],
      ["$15.00", "1000 MB", "30 días", four],
      ["$25.00", "2000 MB", "30 días+", four],
    ]);
    // Icons are pictures separated by single blanks.
    expect(movistar.querySelector(".ir-icons")?.textContent).toBe(" ");
    // SVG path data has to begin with a move command, so this tells a real drawing from an empty
    // or misplaced value.
    expect(movistar.querySelector(".ir-icons svg path")?.getAttribute("d")).toMatch(/^M/);
  });

  it.each([
    ["en-US", ["Price", "MB", "Valid for", "Social media"]],
    ["es-US", ["Costo", "MB", "Vigencia", "R. Sociales"]],
  ])(
    "in %s heads the package table with %j, the carrier's own texts as they are",
    async (language, heads) => {
      // Replaces the app made by beforeEach. The recharge mock stays on the old one, which does no
      // harm because nothing is clicked here.
      t = createTestApp({ language });
      await startWithScreens(t);
      const telcel = t.app.HTML.getIRPriceOverrides("Mexico", "Telcel")[1]!;
      // The headers are part of the cache key, so a table drawn in one language is not reused for
      // the other.
      expect(texts(telcel, "th")).toEqual(heads);
      expect(texts(telcel, "td").slice(0, 3)).toEqual(["$5.00", "100 MB", "7 días"]);
      expect(telcel.querySelector(".ir-block-title")?.textContent).toBe(
        "Recargas Amigo Sin Limites(México, USA, Canadá)",
      );
    },
  );

  it("breaks the two-line Telcel title into two lines", () => {
    const title = t.app.HTML.getIRPriceOverrides("Mexico", "Telcel")[1]!.querySelector(".ir-block-title")!;
    // textContent skips the line break, which is why the tests above see the two lines run
    // together.
    expect(title.innerHTML).toBe("Recargas Amigo Sin Limites<br>(México, USA, Canadá)");
  });
});

describe("drawing one block", () => {
  // Prices run from 1 to count, so draw(3) offers 1, 2 and 3.
  const draw = (count: number, detail = false, disclaimer?: string) =>
    t.app.HTML.getIRPriceBoxList(
      "Peru",
      "CLARO",
      "Claro",
      entries("Peru", "Claro", ...Array.from({ length: count }, (_, i) => i + 1)),
      undefined,
      detail,
      disclaimer,
    );
  const rowSizes = (block: HTMLElement) =>
    Array.from(block.querySelectorAll("tr")).map((tr) => tr.children.length);

  // A new row opens at positions 0, 3 and 6, so seven entries give rows of 3, 3 and 1. Without
  // entries no row is opened at all, not even an empty one.
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [4, [3, 1]],
    [5, [3, 2]],
    [6, [3, 3]],
    [7, [3, 3, 1]],
    [8, [3, 3, 2]],
    [0, []],
  ])("puts %i entries in rows of three: %j", (count, sizes) => {
    expect(rowSizes(draw(count))).toEqual(sizes);
  });

  // Plain blocks have three columns and detail blocks four. The span follows the kind of block and
  // not its entries: two entries fill only two cells, yet the disclaimer still spans three.
  it.each([
    [false, 3],
    [true, 4],
  ])("spans the disclaimer over every column (detail %s: %i)", (detail, span) => {
    const block = draw(2, detail, "*Aplica.");
    const cell = block.querySelector(".ir-disclaimer")!;
    expect(cell.getAttribute("colspan")).toBe(String(span));
    expect(block.querySelector("tr:last-child")?.children).toHaveLength(1);
    // An empty disclaimer counts as none, so it leaves no blank row behind.
    expect(draw(2, detail, "").querySelector(".ir-disclaimer")).toBeNull();
  });

  // The table then holds the disclaimer row alone.
  it("shows title, subtitle and disclaimer of a block without entries", () => {
    const block = t.app.HTML.getIRPriceBoxList("Peru", "BITEL", "Bitel", [], "Sub", false, "Fin");
    expect(describeBlock(block)).toMatchObject({
      title: "BITEL",
      subtitle: "Sub",
      buttons: [],
      disclaimer: "Fin",
    });
  });

  it("writes $5.00 on a button of 5 and passes the number 5", () => {
    const block = t.app.HTML.getIRPriceBoxList(
      "Peru",
      "T",
      "Claro",
      entries("Peru", "x", 5, 0.125, 12.5),
      "",
      false,
      "",
    );
    // Labels are rounded to two decimals, 0.125 becoming "$0.13", but the click passes the entry's
    // own number rather than one read back from the label.
    expect(texts(block, ".ir-price")).toEqual(["$5.00", "$0.13", "$12.50"]);
    (block.querySelector(".ir-price") as HTMLElement).click();
    // The phone field was empty when the block was drawn, hence the empty last argument.
    expect(recharge).toHaveBeenCalledWith(5, "Peru", "Claro", "");
    expect(block.querySelector(".ir-block-subtitle")).toBeNull();
  });

  // The phone is read when the block is drawn, not when it is clicked. Reading it on the click
  // would send an empty number here.
  it("keeps the number it was drawn for after the field is emptied or changed", () => {
    (document.getElementById(ids.phone) as HTMLInputElement).value = "51912345678";
    const block = draw(1);
    (document.getElementById(ids.phone) as HTMLInputElement).value = "";
    (block.querySelector(".ir-price") as HTMLElement).click();
    expect(recharge).toHaveBeenCalledWith(1, "Peru", "Claro", "51912345678");
  });

  it("gives each drawing of the same block its own number and provider", () => {
    const phone = document.getElementById(ids.phone) as HTMLInputElement;
    phone.value = "51911111111";
    const first = t.app.HTML.getIRPriceBoxList("Peru", "T", "Claro", entries("Peru", "x", 5), "", false, "");
    phone.value = "51922222222";
    const second = t.app.HTML.getIRPriceBoxList("Peru", "T", "Bitel", entries("Peru", "x", 5), "", false, "");
    // Provider and phone are not part of the cache key, so both blocks are clones of one drawing.
    // Cloning copies no listeners, and each clone gets one holding its own values.
    expect(second.outerHTML).toBe(first.outerHTML);
    // Clicked in reverse order, so a value shared between the two blocks would show up in the
    // recorded calls.
    (second.querySelector(".ir-price") as HTMLElement).click();
    (first.querySelector(".ir-price") as HTMLElement).click();
    expect(recharge.mock.calls).toEqual([
      [5, "Peru", "Bitel", "51922222222"],
      [5, "Peru", "Claro", "51911111111"],
    ]);
  });

  it("shows server texts as text, never as markup, and skips icon names it has no picture for", () => {
    // Markup is placed in each kind of text a block takes: title, subtitle, table cell, disclaimer
    // and icon name. The block has to be a detail one, as the others show neither MB nor icons.
    const block = t.app.HTML.getIRPriceBoxList(
      "Peru",
      '<img src=x onerror="alert(1)">',
      "Claro",
      [
        {
          Country: "Peru",
          Carrier: "Claro",
          Price: 5,
          MB: "<b>1</b>",
          Days: "1",
          Icons: ["<svg>", "whatsapp"],
        },
      ],
      "<i>s</i>",
      true,
      "<script>x</script>",
    );
    // Had any of these strings been parsed as HTML, its element would be found here.
    expect(block.querySelectorAll("img, b, i, script")).toHaveLength(0);
    expect(block.querySelector(".ir-block-title")?.textContent).toBe('<img src=x onerror="alert(1)">');
    // The unknown name "<svg>" is dropped without a gap, and the known one after it is still
    // drawn.
    expect(Array.from(block.querySelectorAll(".ir-icon")).map((i) => i.getAttribute("aria-label"))).toEqual([
      "WhatsApp",
    ]);
  });
});
