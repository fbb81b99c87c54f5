/*
 * Drives the keypad both through its methods and through DOM events on the pad's elements, in an
 * app built and started anew before each test. Most checks compare the entry held in keypad.number
 * with the text on the number line, because the two part on purpose: after a call the entry is
 * empty while the line still shows the number. What the app did outside the screen is read from
 * the harness, as sent messages, requests and toasts. Those lists also hold what starting the app
 * sent, so checks on messages must allow for it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp, EN, startWithScreens, type TestApp } from "../testing/harness.ts";
import { CallIds, digitKeyId } from "../ui/screens/call.ts";

/**
 * A missing element gives undefined here, so a comparison fails with a readable message instead of
 * throwing.
 */
const line = () => document.getElementById(CallIds.numberEntered)?.textContent;
const touch = (id: string) =>
  document.getElementById(id)!.dispatchEvent(new Event("touchend", { cancelable: true }));

let t: TestApp;
beforeEach(async () => {
  t = createTestApp();
  await startWithScreens(t);
});

/** Runs a script of keys: digits, "rm" for delete, "call" for the call key. */
function run(keys: string[]): void {
  for (const key of keys) {
    // The call key has to be told apart here: press() would drop "call" as no digit, yet still
    // redraw the line.
    if (key === "call") t.app.keypad.call();
    else t.app.keypad.press(key);
  }
}

describe("the number line", () => {
  it("shows the prompt at start, and the call key does nothing", () => {
    // The screen starts with a different prompt from the one load() writes for an empty entry.
    // Seeing it again after call() shows that the call key returned without redrawing.
    expect(line()).toBe(EN.EnteraNumber);
    t.app.keypad.call();
    expect(line()).toBe(EN.EnteraNumber);
    // Both messages come from starting the app, which is why later checks skip the first two.
    expect(t.sent()).toEqual(["CkLang", "GetUser"]);
    expect(t.fake.toasts).toEqual([]);
  });

  it.each([
    [["5", "2"], "52", "52"],
    [["5", "2", "rm"], "5", "5"],
    [["5", "2", "rm", "rm"], "", EN.InputNumber],
    [["5", "2", "rm", "rm", "rm"], "", EN.InputNumber],
    [["rm"], "", EN.InputNumber],
    [["0", "1", "1", "x", "5"], "0115", "0115"],
  ])("keys %j leave the entry %j and the line %j", (keys, entry, shown) => {
    // Deleting from an empty entry leaves it empty but still redraws, so a lone "rm" changes the
    // prompt to InputNumber. The "x" is dropped by press(), giving "0115".
    run(keys);
    expect(t.app.keypad.number).toBe(entry);
    expect(line()).toBe(shown);
  });

  it("has no length limit", () => {
    run(Array.from({ length: 40 }, (_, i) => String(i % 10)));
    expect(t.app.keypad.number).toHaveLength(40);
  });

  it("keeps entry and line across leaving and reopening the screen", () => {
    run(["3", "0", "5"]);
    t.app.tab.open("Menu");
    t.app.tab.open("Call");
    expect(line()).toBe("305");
    expect(t.app.keypad.number).toBe("305");
  });
});

describe("the call key and redial", () => {
  const TEN = "5215512345".split("");

  it.each([
    // keys, entry after, last number, line shown, messages sent, toasts
    [[...TEN, "call"], "", "5215512345", "5215512345", ["CallZVNumber"], 0],
    [[...TEN, "call", "call"], "5215512345", "5215512345", "5215512345", ["CallZVNumber"], 0],
    [[...TEN, "call", "call", "call"], "", "5215512345", "5215512345", ["CallZVNumber", "CallZVNumber"], 0],
    [[...TEN, "call", "7"], "7", "5215512345", "7", ["CallZVNumber"], 0],
    [[...TEN, "call", "rm"], "", "5215512345", EN.InputNumber, ["CallZVNumber"], 0],
    [["3", "0", "5", "5", "5", "5", "0", "1", "2", "call"], "", "305555012", "305555012", [], 1],
    [
      ["3", "0", "5", "5", "5", "5", "0", "1", "2", "call", "call"],
      "305555012",
      "305555012",
      "305555012",
      [],
      1,
    ],
  ])("keys %j", (keys, entry, last, shown, messages, toasts) => {
    // After one "call" the entry is empty and the line unchanged; a second brings the last number
    // back without sending, and a third places it again. So three presses send two messages.
    run(keys);
    expect(t.app.keypad.number).toBe(entry);
    // The last number is stored before the call is tried, so the refused 305555012 can be brought
    // back too. Bringing it back tries no call, hence still one toast.
    expect(t.app.keypad.lastNumber).toBe(last);
    expect(line()).toBe(shown);
    expect(t.sent().slice(2)).toEqual(messages);
    expect(t.fake.toasts).toHaveLength(toasts);
    if (toasts) expect(t.fake.toasts[0]).toBe(EN.IncorrectNumberEntered);
  });

  it("places the entry exactly as typed", () => {
    run([...TEN, "call"]);
    // The base address is there only so that a relative request can be parsed.
    expect(new URL(t.fake.requests.at(-1)!, "https://zv.test").searchParams.get("PH")).toBe("5215512345");
  });
});

describe("the pad's controls", () => {
  it("press on touch end: every digit key, the delete key and the call key", () => {
    for (const d of [1, 2, 3, 4, 5, 6, 7, 8, 9, 0]) touch(digitKeyId(d));
    expect(line()).toBe("1234567890");
    touch(CallIds.deleteNumber);
    expect(line()).toBe("123456789");
    touch(digitKeyId(0));
    touch(CallIds.makeCallNow);
    expect(t.sent().at(-1)).toBe("CallZVNumber");
  });

  it("count a touch followed by the browser's click as one press, and a later click as another", () => {
    const key = document.getElementById(digitKeyId(4))!;
    key.dispatchEvent(new Event("touchend", { cancelable: true }));
    key.click();
    expect(line()).toBe("4");
    // Moves the clock five seconds on, so the next click is too late to belong to the touch before
    // it. The real clock is put back straight after the click.
    const now = performance.now();
    const later = vi.spyOn(performance, "now").mockReturnValue(now + 5000);
    key.click();
    later.mockRestore();
    expect(line()).toBe("44");
  });

  it("ignore a touch that moved away, as when the finger scrolled the screen", () => {
    const key = document.getElementById(digitKeyId(6))!;
    const at = (type: string, x: number, y: number) => {
      const event = new Event(type, { cancelable: true });
      // A plain Event has no changedTouches, so the finger's position is attached by hand.
      Object.defineProperty(event, "changedTouches", { value: [{ clientX: x, clientY: y }] });
      key.dispatchEvent(event);
    };
    // A drift of 4 and 7 pixels still counts as a press. The second touch moves 60 pixels down,
    // and the line would read "66" if it counted.
    at("touchstart", 100, 100);
    at("touchend", 104, 107);
    expect(line()).toBe("6");
    at("touchstart", 100, 100);
    at("touchend", 100, 160);
    expect(line()).toBe("6");
  });

  it("press with the mouse alone", () => {
    document.getElementById(digitKeyId(8))!.click();
    document.getElementById(CallIds.deleteNumber)!.click();
    document.getElementById(digitKeyId(9))!.click();
    expect(line()).toBe("9");
  });

  it("answer the keyboard while Call is shown, and not on another screen", () => {
    const key = (k: string, target: EventTarget = document.body) =>
      target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
    t.app.tab.open("Call");
    for (const k of "3055550123") key(k);
    // Removes the final 3, so typing 4 turns 3055550123 into 3055550124.
    key("Backspace");
    key("4");
    expect(line()).toBe("3055550124");
    key("Enter");
    expect(t.sent().at(-1)).toBe("CallZVNumber");
    // The entry is empty after the first Enter, so this one only brings the number back.
    key("Enter");
    expect(t.app.keypad.number).toBe("3055550124");
    // Enter on a focused pad key is the call key; on the star it leaves the pad alone.
    key("Enter", document.querySelector("#CallTable .Favorites")!);
    expect(t.app.keypad.number).toBe("3055550124");
    key("Enter", document.getElementById(digitKeyId(1))!);
    expect(t.app.keypad.number).toBe("");
    // Of the three Enters that reached the call key, the first and third placed a call and the
    // second was the redial step.
    expect(t.sent().filter((m) => m === "CallZVNumber")).toHaveLength(2);
    t.app.tab.open("Menu");
    key("7");
    expect(t.app.keypad.number).toBe("");
  });

  it("press the pad key the keyboard moved to on Enter, as any button, and call after a mouse press", () => {
    const key = (k: string, target: EventTarget) =>
      target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));
    t.app.tab.open("Call");
    const one = document.getElementById(digitKeyId(1))!;
    key("Tab", one);
    // dispatchEvent returns false once a handler prevents the default. True therefore means Enter
    // was left to the browser, which presses the focused button itself; false below means the pad
    // took the key.
    expect(key("Enter", one)).toBe(true);
    expect(t.sent()).not.toContain("CallZVNumber");
    one.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(key("Enter", one)).toBe(false);
  });

  it("open favorites from the star key and the recharge screens from the two buttons", () => {
    const tap = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
    tap("#CallTable .Favorites");
    expect(t.app.tab.current).toBe("Favorites");
    // The Call screen's elements stay in the document while Favorites is current, so its buttons
    // can still be clicked here.
    tap("#Call .RechargeZV");
    expect(t.app.tab.current).toBe("RechargeAccount");
    tap("#Call .USAIR");
    expect(t.app.tab.current).toBe("Recharges");
  });

  it("come in order, as a table of four rows of three", () => {
    const screen = document.getElementById("Call")!;
    // The selector lists an element once, in document order, even if it matches both parts.
    // Buttons without an id are named by their class.
    const ids = Array.from(screen.querySelectorAll(".body [id], .body button")).map(
      (el) => el.id || el.className,
    );
    expect(ids).toEqual([
      "Call-BalanceRow",
      "button secondary RechargeZV",
      "button secondary USAIR",
      "Call-NumberEntered",
      "Call-DeleteNumber",
      "CallTable",
      ...["1", "2", "3", "4", "5", "6", "7", "8", "9"].map((d) => `Call-Number${d}`),
      "dial-key Favorites",
      "Call-Number0",
      "Call-MakeCallNow",
    ]);
    const rows = Array.from(document.querySelectorAll("#CallTable tr")).map((tr) => tr.children.length);
    expect(rows).toEqual([3, 3, 3, 3]);
    expect(document.getElementById("Call-Number5")?.textContent).toBe("5");
    expect(document.querySelector("#Call .RechargeZV")?.textContent).toBe(EN.RechargeAccount);
    expect(document.querySelector("#Call .USAIR")?.textContent).toBe(EN.RechargeUSAIR);
  });
});
