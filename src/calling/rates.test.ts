/*
 * Checks the rates search from the inside out: first the pure rules for numbers, words, rounding
 * and order, then the table drawn in a signed-in app, then the dialog for one number's rate. Many
 * table tests compute their expected rows with the same filterWords and sortRates the table uses,
 * so they rely on the first group to pin those rules. The page holds only the rows near the view,
 * so totals are read from aria-rowcount and long lists are compared by the part that is drawn.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Rates } from "../data/rates.ts";
import { EN, ES, loadUser, record, startSignedIn, type TestApp } from "../testing/harness.ts";
import { UNSEEN_VIEW_PX } from "../ui/windowedList.ts";
import { isNumber } from "./rateLookup.ts";
import { filterWords, RATE_ROW_PX, rateCells, regionNames, searchText, sortRates } from "./rates.ts";

describe("the rules of the search", () => {
  // parseInt skips leading white space, takes one sign and stops at the first character that is no
  // digit, so "5abc" reads as 5. In "+ 5" the blank after the sign leaves no digits to read, which
  // makes it a name search.
  it.each([
    ["52 55", true],
    ["+52", true],
    ["-52", true],
    ["5abc", true],
    [" 5", true],
    ["\t 0", true],
    ["abc5", false],
    ["", false],
    ["-", false],
    ["+ 5", false],
    ["mex", false],
  ])("%j is a number: %s", (text, number) => {
    expect(isNumber(text)).toBe(number);
  });

  // Only blanks split, one at a time, so two in a row leave an empty word between them. A tab does
  // not split but is trimmed off the word it touches.
  it.each([
    ["", [""]],
    ["mobile special", ["MOBILE", "SPECIAL"]],
    ["arg  bue", ["ARG", "", "BUE"]],
    [" Mex\t", ["", "MEX"]],
  ])("%j splits into %j", (filter, words) => {
    expect(filterWords(filter)).toEqual(words);
  });

  // 0.045 and 0.015 are stored slightly below the half and round down, while 0.125 is exact and
  // rounds up. The minutes follow the same rule: $5 at 0.40 buys 12.5, shown as 13, and at 14.30
  // it buys about 0.35, shown as 0.
  it.each([
    // price, per minute, $5, $10: rounded from the double, an exact half upward
    [0.5236, "0.52", "10", "19"],
    [0.03, "0.03", "167", "333"],
    [0.045, "0.04", "111", "222"],
    [0.015, "0.01", "333", "667"],
    [0.125, "0.13", "40", "80"],
    [0.4, "0.40", "13", "25"],
    [0.08, "0.08", "63", "125"],
    [14.3, "14.30", "0", "1"],
    [0.382, "0.38", "13", "26"],
  ])("a price of %d shows %s, %s and %s", (PPM, perMinute, five, ten) => {
    expect(rateCells({ Name: "X", PPM, Region: null })).toEqual(["X", perMinute, five, ten]);
  });

  it("looks in the stated name and the region's name, folded, or the name alone without one", () => {
    const germany = { Name: "Germany - Mobile/Special Services", PPM: 1, Region: "DE" };
    expect(searchText(germany, regionNames("es"))).toBe("GERMANY - MOBILE/SPECIAL SERVICES\nALEMANIA");
    // The Spanish region name is "México"; folding removes the accent, so both halves come out
    // alike.
    expect(searchText({ Name: "Mexico", PPM: 1, Region: "MX" }, regionNames("es"))).toBe("MEXICO\nMEXICO");
    expect(searchText({ Name: "Iridium", PPM: 1, Region: null }, regionNames("es"))).toBe("IRIDIUM");
    // A platform with no names for the language, or none for the code: the stated name alone.
    expect(searchText(germany, regionNames("not a language tag"))).toBe("GERMANY - MOBILE/SPECIAL SERVICES");
    // Here the language is fine but the code is malformed, so the lookup itself throws and is
    // caught for that code alone.
    expect(searchText({ Name: "Nowhere", PPM: 1, Region: "ZZZ" }, regionNames("es"))).toBe("NOWHERE");
  });

  it("sorts by character codes, equal names keeping their order", () => {
    // PPM serves as a tag for the starting place. Capitals compare below small letters, so "ETB"
    // comes before "Ecuador" and "b" comes last, while the two USA rows stay as 3, then 5.
    const rows = [
      { Name: "Uganda", PPM: 1, Region: null },
      { Name: "b", PPM: 2, Region: null },
      { Name: "USA", PPM: 3, Region: null },
      { Name: "Zz", PPM: 4, Region: null },
      { Name: "USA", PPM: 5, Region: null },
      { Name: "Ecuador", PPM: 6, Region: null },
      { Name: "ETB", PPM: 7, Region: null },
    ];
    expect(sortRates(rows).map((r) => r.PPM)).toEqual([7, 6, 3, 5, 1, 4, 2]);
  });
});

let t: TestApp;
const field = () => document.getElementById("Rates-Search") as HTMLInputElement;
const table = () => document.getElementById("Rates-list")!;
/**
 * Hidden rows in the body do not count as drawn.
 */
const drawn = () => Array.from(table().querySelectorAll<HTMLTableRowElement>("tbody tr:not([hidden])"));
const shownNames = () => drawn().map((tr) => tr.children[0]?.textContent);
/**
 * Setting value from a script fires no event, so the input event is sent by hand. Tests that
 * assign field().value directly use this to change the text without touching the filter.
 */
const type = (text: string) => {
  field().value = text;
  field().dispatchEvent(new Event("input"));
};
/**
 * The change event stands for a finished entry; it is what asks the service about a number, where
 * input only filters.
 */
const commit = (text: string) => {
  field().value = text;
  field().dispatchEvent(new Event("change"));
};
const asked = () =>
  t.fake.requests
    .map((url) => new URL(url, "https://zv.test").searchParams)
    .filter((p) => p.get("O") === "CheckRateForNumber")
    .map((p) => p.get("PH"));
/** What the table holds for a filter, by the rules above. */
const expected = (filter: string) => {
  // Looks in the stated names alone, so it can find fewer rows than the table, which also searches
  // region names. Empty words match everything.
  const words = filterWords(filter);
  return sortRates(Rates)
    .map((r) => r.Name)
    .filter((name) => words.every((word) => name.toUpperCase().includes(word)));
};
/**
 * The count includes the header row, which is taken off here.
 */
const rowCount = () => Number(table().getAttribute("aria-rowcount")) - 1;

async function start(language = "en-US") {
  t = await startSignedIn({ language });
}

describe("the rates table", () => {
  beforeEach(() => start());

  it("shows every row, sorted, under the fixed header, alternately plain and shaded", () => {
    const headers = Array.from(table().querySelectorAll("thead th")).map((th) => th.textContent);
    expect(headers).toEqual(["Country", "$PM", "$5", "$10"]);
    expect(rowCount()).toBe(407);
    const all = expected("");
    expect(all).toEqual(sortRates(Rates).map((r) => r.Name));
    // "ETB" is the anchor for the order by character codes: its capital T puts it before names
    // starting with "Ec", directly after the Dominican Republic rows.
    const etb = all.indexOf("ETB");
    expect(all[etb - 1]).toMatch(/^Dominican Republic/);
    expect(all[etb + 1]).not.toMatch(/^Dominican Republic/);
    // Capitals sort before small letters: INMARSAT comes before India, USA before Uganda.
    expect(all.indexOf("INMARSAT - 870")).toBe(all.indexOf("Hungary - Mobile/Special Services") + 1);
    expect(all.indexOf("Iceland")).toBe(all.indexOf("INMARSAT - 874") + 1);
    expect(all.indexOf("India")).toBe(all.indexOf("Iceland") + 1);
    expect(all.indexOf("USA")).toBeLessThan(all.indexOf("Uganda"));
    // The page holds the rows in and near the view, the first of them in order.
    const names = shownNames();
    expect(names.length).toBeGreaterThanOrEqual(Math.ceil(UNSEEN_VIEW_PX / RATE_ROW_PX));
    expect(names).toEqual(all.slice(0, names.length));
    const rows = drawn();
    expect(rows.slice(0, 4).map((tr) => tr.classList.contains("shaded"))).toEqual([false, true, false, true]);
    // Row indexes start at 1 and the header has the first, so the row at place 0 carries 2.
    expect(rows.slice(0, 2).map((tr) => tr.getAttribute("aria-rowindex"))).toEqual(["2", "3"]);
    const body = table().querySelector("tbody")!;
    expect(body.style.paddingTop).toBe("0px");
    // Padding stands in for rows that are not drawn, keeping the scroll height of the full list.
    // With 20 rows drawn it would be 387 times 52, or 20124 pixels.
    expect(body.style.paddingBottom).toBe(`${(407 - names.length) * RATE_ROW_PX}px`);
  });

  it("draws the rows further down as the list scrolls", () => {
    const list = document.querySelector<HTMLElement>("#Rates .screen-list")!;
    list.scrollTop = 200 * RATE_ROW_PX;
    list.dispatchEvent(new Event("scroll"));
    const names = shownNames();
    // Undoes the offset of 2 to get the place in the sorted list. Rows a little above the view are
    // drawn as well, so the first one lies just before 200.
    const first = Number(drawn()[0]!.getAttribute("aria-rowindex")) - 2;
    expect(first).toBeGreaterThan(190);
    expect(first).toBeLessThan(200);
    expect(names).toEqual(expected("").slice(first, first + names.length));
    // Shading follows the place in the list and not the place on the page, so a row keeps its
    // shade while scrolling.
    expect(drawn()[0]!.classList.contains("shaded")).toBe(first % 2 === 1);
    expect(table().querySelector("tbody")!.style.paddingTop).toBe(`${first * RATE_ROW_PX}px`);
  });

  it("shows the last rows when a shorter list no longer reaches down to where it was scrolled", () => {
    const list = document.querySelector<HTMLElement>("#Rates .screen-list")!;
    list.scrollTop = 300 * RATE_ROW_PX;
    list.dispatchEvent(new Event("scroll"));
    type("mobile");
    const names = shownNames();
    expect(names.length).toBeGreaterThanOrEqual(Math.ceil(UNSEEN_VIEW_PX / RATE_ROW_PX));
    // The old scroll position lies past the end of the filtered list, so the window has to fall
    // back to the tail, with no padding left below.
    expect(names).toEqual(expected("mobile").slice(-names.length));
    expect(table().querySelector("tbody")!.style.paddingBottom).toBe("0px");
  });

  it("shows both Econet rows in table order", () => {
    type("econet");
    const cells = drawn().map((tr) => Array.from(tr.children).map((td) => td.textContent));
    // The names are equal, so only the stable sort keeps these two rows in the order of the data.
    expect(cells).toEqual([
      ["Zimbabwe - Mobile/Econet", "0.38", "13", "26"],
      ["Zimbabwe - Mobile/Econet", "0.50", "10", "20"],
    ]);
  });

  it.each([["mobile special"], ["MOBILE Special"], ["mObIlE sPeCiAl"]])(
    "%j shows only rows with both words",
    (text) => {
      type(text);
      // Spelled out without filterWords, so this also checks the expected() helper that other
      // tests lean on.
      const all = sortRates(Rates)
        .map((r) => r.Name)
        .filter((n) => n.toUpperCase().includes("MOBILE") && n.toUpperCase().includes("SPECIAL"));
      // Guards against passing on an empty or tiny list.
      expect(all.length).toBeGreaterThan(100);
      expect(expected(text)).toEqual(all);
      expect(rowCount()).toBe(all.length);
      expect(shownNames()).toEqual(all.slice(0, shownNames().length));
    },
  );

  it.each([
    ["arg  bue", ["Argentina - Buenos Aires"]],
    [
      "mex",
      [
        "Mexico",
        "Mexico - Cities",
        "Mexico - Mexico City",
        "Mexico - Mobile/Special Services",
        "Mexico - Rural",
      ],
    ],
    ["zzz", []],
  ])("%j shows %j", (text, names) => {
    type(text);
    expect(shownNames()).toEqual(names);
    expect(rowCount()).toBe(names.length);
    expect(table().querySelector("tbody")!.style.paddingBottom).toBe("0px");
    // The header stays even when no row matches.
    expect(table().querySelectorAll("thead tr")).toHaveLength(1);
  });

  it("keeps the last name filter while a number is typed, and at the next user record", () => {
    type("mex");
    // A text that reads as a number returns before the filter is set, so "mex" stays. The empty
    // text further down is no number and therefore clears the filter.
    type("5");
    expect(t.app.rates.limitRateTo).toBe("mex");
    expect(shownNames()).toHaveLength(5);
    t.app.json.rcv(loadUser(record()));
    expect(shownNames()).toHaveLength(5);
    type("");
    expect(rowCount()).toBe(407);
  });

  it("leaves the table alone at a user record, yet shows a filter set in between", async () => {
    type("mex");
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(table(), { subtree: true, childList: true, attributes: true, characterData: true });
    t.app.json.rcv(loadUser(record()));
    // Observer callbacks run as microtasks; without this wait the list would be empty whether or
    // not the table had changed.
    await Promise.resolve();
    expect(changes).toEqual([]);
    watch.disconnect();
    // Set directly, this draws nothing by itself. The next user record finds a filter other than
    // the one last drawn and fills the table again.
    t.app.rates.limitRateTo = "arg";
    t.app.json.rcv(loadUser(record()));
    expect(shownNames()).toEqual(expected("arg"));
    expect(rowCount()).toBe(expected("arg").length);
  });

  it("asks the service about a committed number, as typed, and about nothing else", () => {
    commit("mex");
    commit("");
    commit("+52 1 55 1234 5678");
    commit(" 5abc");
    // The text is sent untrimmed, with its inner and leading blanks. The two name-like commits
    // send nothing.
    expect(asked()).toEqual(["+52 1 55 1234 5678", " 5abc"]);
  });
});

describe("the search by a country's name in the app's language", () => {
  const MEXICO = [
    "Mexico",
    "Mexico - Cities",
    "Mexico - Mexico City",
    "Mexico - Mobile/Special Services",
    "Mexico - Rural",
  ];
  // These rows hold neither "united states" nor "estados unidos" in their names, so those searches
  // find them only through the region name.
  const USA = ["USA", "USA - Alaska", "USA - Hawaii"];
  const GERMANY = ["Germany", "Germany - Mobile/Special Services"];
  const DOMINICAN = [
    "Dominican Republic",
    "Dominican Republic - Mobile/Claro",
    "Dominican Republic - Mobile/Special Serv",
    "Dominican Republic - Santo Domingo",
  ];
  const UK = ["United Kingdom", "United Kingdom - Mobile/Special Services"];

  // Each word may match in either name, so "Alemania mobile" takes one from the region and one
  // from the stated name. Region names exist only in the app's language, which is why "alemania"
  // finds nothing in English. The line break in the last row does not split, and that single word
  // would have to appear whole.
  it.each([
    ["en-US", "mexico city", ["Mexico - Mexico City"]],
    ["en-US", "mexico", MEXICO],
    ["en-US", "MÉXICO", MEXICO],
    ["en-US", "united states", USA],
    ["en-US", "germany", GERMANY],
    ["en-US", "czechia", ["Czech Republic", "Czech Republic - Mobile/Special Services"]],
    ["en-US", "alemania", []],
    ["en-US", "estados unidos", []],
    ["en-US", "arg  bue", ["Argentina - Buenos Aires"]],
    ["es-US", "alemania", GERMANY],
    ["es-US", "Alemania mobile", ["Germany - Mobile/Special Services"]],
    ["es-US", "méxico", MEXICO],
    ["es-US", "mexico", MEXICO],
    ["es-US", "mexico city", ["Mexico - Mexico City"]],
    ["es-US", "méxico rural", ["Mexico - Rural"]],
    ["es-US", "reino unido", UK],
    ["es-US", "estados unidos", USA],
    ["es-US", "república dominicana", DOMINICAN],
    ["es-US", "REPUBLICA DOMINICANA", DOMINICAN],
    ["es-US", "germany", GERMANY],
    [
      "es-US",
      "inmarsat",
      ["INMARSAT - 870", "INMARSAT - 871", "INMARSAT - 872", "INMARSAT - 873", "INMARSAT - 874"],
    ],
    ["es-US", "suecia", ["Sweden", "Sweden - Mobile/Special Services"]],
    ["es-US", "alemaña", []],
    ["es-US", "reino unidos", []],
    ["es-US", "estados\nunidos", []],
  ])("%s: %j shows %j", async (language, text, shown) => {
    // The table prepares its search texts once for each app, in that app's language, so another
    // language needs a new start.
    await start(language);
    type(text);
    expect(shownNames()).toEqual(shown);
    expect(rowCount()).toBe(shown.length);
  });

  it("in Spanish keeps every row the stated names find, in their order", async () => {
    await start("es-US");
    // Searches short enough to have every row they find drawn.
    for (const text of ["arg", "zim", "ETB", "mex", "econet", "virgin islands"]) {
      type(text);
      const found = shownNames();
      const stated = expected(text);
      // Spanish region names may add rows to the result, so the test asks that none of the stated
      // ones is lost instead of asking for equal lists.
      expect(
        stated.every((name) => found.includes(name)),
        text,
      ).toBe(true);
      // With the added rows taken out, the rest must stand in the same order.
      expect(
        found.filter((name) => stated.includes(name ?? "")),
        text,
      ).toEqual(stated);
    }
  });
});

describe("the rate of one number", () => {
  const rate = (Data: unknown, outcome = "RateForNumber") =>
    t.app.json.rcv({ Option: "CheckRateForNumber", Function: outcome, Data });

  // Minutes are cut here where the table rounds them: $5 at 0.08 buys 62.5, shown as 62 in the
  // dialog but 63 in the table. The rate may arrive as a string, and 0.0625 shows as 0.063 because
  // its exact half goes up.
  it.each([
    ["en-US", 0.08, EN, "0.080", "62", "125"],
    ["en-US", 13, EN, "13.000", "0", "0"],
    ["en-US", 0.03, EN, "0.030", "166", "333"],
    ["es-US", 0.4, ES, "0.400", "12", "25"],
    ["en-US", "0.0625", EN, "0.063", "80", "160"],
    ["en-US", 0.0005, EN, "0.001", "10000", "20000"],
  ])("%s: a rate of %j offers the call with its minutes cut", async (lang, data, T, three, five, ten) => {
    await start(lang);
    // The reply carries no number, so the message takes it from the field, which must be filled
    // first.
    field().value = "5215512345678";
    rate(data);
    expect(t.fake.dialogs).toEqual([
      {
        kind: "confirm",
        message: `${T.TheRateFor}5215512345678${T.Nes}${three}${T.FivetoTalk}${five}${T.TentoTalk}${ten}${T.Minutes}`,
        title: T.RatesCalls,
        labels: [T.CallNow, T.Continue],
      },
    ]);
  });

  it.each([
    [1, ["5215512345678"]],
    [2, []],
    [0, []],
  ])("answer %d calls %j and empties the field, the table untouched", async (button, calls) => {
    await start();
    type("mex");
    field().value = "5215512345678";
    // The answer is queued before the reply opens the dialog that will use it.
    t.fake.answers.push(button);
    rate(0.06);
    await t.fake.flush();
    const sent = t.fake.requests
      .map((url) => new URL(url, "https://zv.test").searchParams)
      .filter((p) => p.get("O") === "CallZVNumber")
      .map((p) => p.get("PH"));
    expect(sent).toEqual(calls);
    // The field is emptied after any of the three answers, even when no call is placed. The filter
    // survives because the emptying does not pass through the name search.
    expect(field().value).toBe("");
    expect(t.app.rates.limitRateTo).toBe("mex");
    expect(shownNames()).toHaveLength(5);
  });

  it("calls the text in the field when the answer comes, refused when it is short", async () => {
    await start();
    field().value = "5215512345678";
    t.fake.holdDialogs = true;
    rate(0.06);
    // The number is read again when the button is pressed, so this shorter text is what gets
    // tried, not the number in the message. The field is emptied even though the call is refused.
    field().value = "52155";
    t.fake.answerDialog(1);
    expect(t.fake.toasts).toEqual([EN.IncorrectNumberEntered]);
    expect(field().value).toBe("");
  });

  // The first four rows fail because the rate is not above zero, the last because of its outcome
  // in spite of a good rate. The field is emptied only in the dialog's answer, so without a dialog
  // the user's text stays for another try.
  it.each([
    [0, "RateForNumber"],
    [-0.1, "RateForNumber"],
    ["none", "RateForNumber"],
    [undefined, "RateForNumber"],
    [0.05, "NoRateForNumber"],
  ])("a rate of %j with %s is a toast, the field kept", async (data, outcome) => {
    await start();
    field().value = "999123";
    rate(data, outcome);
    expect(t.fake.toasts).toEqual([EN.ErrorSearchingRate]);
    expect(t.fake.dialogs).toEqual([]);
    expect(field().value).toBe("999123");
  });
});

describe("the Rates screen", () => {
  it("has the search field, then the table, and texts in the device language", async () => {
    await start("es-US");
    expect(document.querySelector("#Rates .title-bar")?.textContent).toBe(ES.CallsRates);
    expect(field().placeholder).toBe(ES.SearchCountryPhone);
    const order = Array.from(document.querySelectorAll("#Rates [id]")).map((el) => el.id);
    // No other element of the screen may carry an id, or this list would grow.
    expect(order).toEqual(["Rates-Search", "Rates-list"]);
    const headers = Array.from(table().querySelectorAll("thead th")).map((th) => th.textContent);
    // Only the country heading changes with the language; the price headings are fixed signs.
    expect(headers).toEqual(["Pais", "$PM", "$5", "$10"]);
  });
});
