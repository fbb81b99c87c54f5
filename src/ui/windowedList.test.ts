import { beforeEach, describe, expect, it, vi } from "vitest";
import { HISTORY_ROW_PX } from "../activity/history.ts";
import { FAVORITE_ROW_PX } from "../calling/favoritesList.ts";
import type { CallHistoryItem, Favorite, RechargeHistoryItem } from "../core/protocol.ts";
import { loadUser, record, startSignedIn, type TestApp } from "../testing/harness.ts";
import { UNSEEN_VIEW_PX, windowedList } from "./windowedList.ts";

const FAVORITES = 100;
const favorites: Favorite[] = Array.from({ length: FAVORITES }, (_, i) => ({
  Row: i + 1,
  Name: `Amigo%20${i + 1}%20P%C3%A9rez`,
  Number: `52155${String(10_000_000 + i)}`,
  ID: 500 + i,
}));
const recharges: RechargeHistoryItem[] = Array.from({ length: 200 }, (_, i) => ({
  DateTime: "2026-07-15 12:00:00",
  Country: "Mexico",
  Carrier: "Telcel",
  Number: `5255${String(20_000_000 + i)}`,
  Amount: 5 + i,
}));
const calls: CallHistoryItem[] = Array.from({ length: 150 }, (_, i) => ({
  dateTime: "2026-07-15 12:00:00",
  location: "Mexico City",
  destination: `5233${String(30_000_000 + i)}`,
  duration: i,
}));

let t: TestApp;
beforeEach(async () => {
  t = await startSignedIn({}, record({}, { Favorites: favorites, History: recharges, CallHistory: calls }));
});

const favoriteRows = () => Array.from(document.querySelectorAll<HTMLElement>("#Favorites-list > .pick-row"));
const positionsOf = (rows: HTMLElement[]) => rows.map((row) => Number(row.getAttribute("aria-posinset")) - 1);
const scroll = (region: string, top: number) => {
  const el = document.querySelector<HTMLElement>(region)!;
  el.scrollTop = top;
  el.dispatchEvent(new Event("scroll"));
};
const key = (el: Element, name: string) =>
  el.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
const run = <T>(from: number, length: number, at: (i: number) => T) =>
  Array.from({ length }, (_, i) => at(from + i));

describe("a long favorites list", () => {
  it("draws only the first rows, in order, each with its place in the whole list", () => {
    const rows = favoriteRows();
    expect(rows.length).toBeGreaterThan(8);
    expect(rows.length).toBeLessThan(30);
    expect(positionsOf(rows)).toEqual(run(0, rows.length, (i) => i));
    expect(rows.map((row) => row.id)).toEqual(run(0, rows.length, (i) => `Favorites-Edit-${i}`));
    expect(rows.map((row) => row.textContent)).toEqual(
      run(0, rows.length, (i) => `${i + 1}. Amigo ${i + 1} Pérez`),
    );
    expect(new Set(rows.map((row) => row.getAttribute("aria-setsize")))).toEqual(
      new Set([String(FAVORITES)]),
    );
    expect(rows[0]!.querySelector(".pick-row-end")?.id).toBe("Favorites-Edit-0-End");
    const list = document.getElementById("Favorites-list")!;
    expect(list.style.paddingBottom).toBe(`${(FAVORITES - rows.length) * FAVORITE_ROW_PX}px`);
  });

  it("shows the rows further down as it scrolls, with their ids, and a tap edits the row tapped", () => {
    const first = favoriteRows().length;
    const edit = vi.spyOn(t.app.sd, "edit").mockImplementation(() => {});
    scroll("#Favorites .screen-list", 60 * FAVORITE_ROW_PX);
    const rows = favoriteRows();
    const from = positionsOf(rows)[0]!;
    expect(from).toBeGreaterThan(50);
    expect(from).toBeLessThanOrEqual(60);
    expect(positionsOf(rows)).toEqual(run(from, rows.length, (i) => i));
    expect(rows.map((row) => row.id)).toEqual(run(from, rows.length, (i) => `Favorites-Edit-${i}`));
    expect(rows[3]!.textContent).toBe(`${from + 4}. Amigo ${from + 4} Pérez`);
    expect(document.getElementById("Favorites-list")!.style.paddingTop).toBe(`${from * FAVORITE_ROW_PX}px`);
    // The rows were kept and given new texts, not made anew.
    expect(document.querySelectorAll("#Favorites-list > *").length).toBeLessThanOrEqual(first);
    document.getElementById(`Favorites-Edit-${from + 5}-End`)!.click();
    expect(edit).toHaveBeenCalledExactlyOnceWith(from + 5);
    expect(document.getElementById("Favorites-Edit-0")).toBeNull();
  });

  it("keeps the rows after a focused row drawn, so Tab reaches the next ones", () => {
    const rows = favoriteRows();
    const last = rows[rows.length - 1]!;
    last.focus();
    const at = Number(last.getAttribute("aria-posinset")) - 1;
    expect(document.getElementById(`Favorites-Edit-${at + 3}`)).not.toBeNull();
    // The focused row itself stays where it was, still focused.
    expect(document.activeElement).toBe(last);
  });

  it("moves the focus with the arrow keys, Home and End, drawing the rows it lands on", () => {
    favoriteRows()[0]!.focus();
    key(document.activeElement!, "End");
    expect(document.activeElement?.id).toBe(`Favorites-Edit-${FAVORITES - 1}`);
    expect(document.activeElement?.textContent).toBe(`${FAVORITES}. Amigo ${FAVORITES} Pérez`);
    key(document.activeElement!, "ArrowUp");
    expect(document.activeElement?.id).toBe(`Favorites-Edit-${FAVORITES - 2}`);
    key(document.activeElement!, "ArrowDown");
    key(document.activeElement!, "ArrowDown");
    expect(document.activeElement?.id).toBe(`Favorites-Edit-${FAVORITES - 1}`);
    key(document.activeElement!, "Home");
    expect(document.activeElement?.id).toBe("Favorites-Edit-0");
    const edit = vi.spyOn(t.app.sd, "edit").mockImplementation(() => {});
    (document.activeElement as HTMLElement).click();
    expect(edit).toHaveBeenCalledExactlyOnceWith(0);
  });

  it("draws the new texts where it stands when the record changes", () => {
    scroll("#Favorites .screen-list", 40 * FAVORITE_ROW_PX);
    const renamed = favorites.map((f, i) => ({ ...f, Name: `Nuevo%20${i + 1}` }));
    t.app.json.rcv(loadUser(record({}, { Favorites: renamed.slice(0, 50) })));
    const rows = favoriteRows();
    const from = positionsOf(rows)[0]!;
    expect(rows[0]!.textContent).toBe(`${from + 1}. Nuevo ${from + 1}`);
    expect(rows[0]!.getAttribute("aria-setsize")).toBe("50");
    expect(positionsOf(rows)[rows.length - 1]).toBeLessThan(50);
  });
});

describe("long history tables", () => {
  const body = (id: string) => document.querySelector<HTMLElement>(`#${id} tbody`)!;
  const drawn = (id: string) => Array.from(body(id).querySelectorAll<HTMLElement>("tr.history-row"));
  const indexOf = (tr: Element) => Number(tr.getAttribute("aria-rowindex")) - 2;

  it.each([
    ["RechargeHistory-list", 200],
    ["RecentRecharges-list", 200],
    ["CallHistory-list", 150],
  ])("%s announces all its rows and draws the first ones", (id, count) => {
    expect(document.getElementById(id)?.getAttribute("aria-rowcount")).toBe(String(count + 1));
    expect(document.querySelector(`#${id} tr.history-head`)?.getAttribute("aria-rowindex")).toBe("1");
    const rows = drawn(id);
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(25);
    expect(rows.map(indexOf)).toEqual(run(0, rows.length, (i) => i));
    expect(rows.map((tr) => tr.classList.contains("shaded"))).toEqual(
      run(0, rows.length, (i) => i % 2 === 1),
    );
    expect(body(id).style.paddingBottom).toBe(`${(count - rows.length) * HISTORY_ROW_PX}px`);
  });

  it("shows the right rows after scrolling, and a tap acts on the row tapped", () => {
    t.app.tab.open("CallHistory");
    const direct = vi.spyOn(t.app.call, "direct").mockImplementation(() => {});
    scroll("#CallHistory .content-subheader", 100 * HISTORY_ROW_PX);
    const rows = drawn("CallHistory-list");
    const from = indexOf(rows[0]!);
    expect(from).toBeGreaterThan(90);
    expect(rows.map(indexOf)).toEqual(run(from, rows.length, (i) => i));
    expect(rows[2]!.children[0]?.textContent).toBe(`Mexico City\n${calls[from + 2]!.destination}`);
    expect(rows[2]!.children[2]?.textContent).toBe(`00:01:${String(from + 2 - 60).padStart(2, "0")}`);
    rows[2]!.click();
    expect(direct).toHaveBeenCalledExactlyOnceWith(calls[from + 2]!.destination);
    key(rows[4]!, "Enter");
    expect(direct).toHaveBeenLastCalledWith(calls[from + 4]!.destination);
  });

  it("lets the keyboard reach the last recharge", () => {
    const search = vi.spyOn(t.app.ir, "search").mockImplementation(() => {});
    t.app.tab.open("RechargeHistory");
    drawn("RechargeHistory-list")[0]!.focus();
    key(document.activeElement!, "End");
    const last = document.activeElement as HTMLElement;
    expect(last.getAttribute("aria-rowindex")).toBe("201");
    expect(last.textContent).toContain(recharges[199]!.Number);
    expect(last.textContent).toContain("$ 204.00");
    key(last, " ");
    expect(search).toHaveBeenCalledExactlyOnceWith(recharges[199]!.Number);
  });
});

describe("rows made ahead of the first fill", () => {
  const list = (rowPx = 56) => {
    const region = document.createElement("div");
    region.className = "screen-list";
    const body = document.createElement("div");
    region.appendChild(body);
    document.body.appendChild(region);
    let made = 0;
    const windowed = windowedList({
      body,
      rowPx,
      make: () => {
        made++;
        return document.createElement("p");
      },
      fill: (row, index) => {
        row.textContent = `row ${index}`;
      },
      guard: (run) => run(),
    });
    return { region, windowed, made: () => made, rows: () => Array.from(body.children) };
  };

  it("are the rows the fill writes, top first, and those it does not need leave", () => {
    const { region, windowed, made, rows } = list();
    windowed.prepare();
    const ahead = rows();
    expect(ahead).toHaveLength(Math.ceil(UNSEEN_VIEW_PX / 56));
    expect(ahead.every((row) => row.textContent === "")).toBe(true);
    // The region's first layout, before any record, leaves them for the fill.
    region.dispatchEvent(new Event("scroll"));
    expect(rows()).toEqual(ahead);
    windowed.show(3);
    expect(rows()).toEqual(ahead.slice(0, 3));
    expect(rows().map((row) => row.textContent)).toEqual(["row 0", "row 1", "row 2"]);
    windowed.show(0);
    expect(rows()).toEqual([]);
    expect(made()).toBe(ahead.length);
  });

  it("serve a long first fill in order, and are not made once the list has been filled", () => {
    const { windowed, made, rows } = list();
    windowed.prepare();
    const ahead = rows();
    windowed.show(500);
    expect(rows()).toEqual(ahead);
    expect(rows().map((row) => row.textContent)).toEqual(ahead.map((_, i) => `row ${i}`));
    const late = list();
    late.windowed.show(2);
    late.windowed.prepare();
    expect(late.rows().map((row) => row.textContent)).toEqual(["row 0", "row 1"]);
    expect(made()).toBe(ahead.length);
  });
});
