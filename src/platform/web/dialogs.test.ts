/*
 * Drives the confirm and alert dialogs, the action sheet and the contacts import prompt through
 * the real page, with clicks, keys and the back step, and checks what each one answers. They share
 * one modal layer that shows a single modal and queues the others, so the helpers look up whatever
 * is open at that moment. Because that layer outlives a test, each test must end with nothing open
 * or waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createActionSheetService } from "./actionSheet.ts";
import { promptForVCard } from "./contactsImport.ts";
import { createDialogService } from "./dialogs.ts";
import { webModals } from "./modal.ts";

const dialogs = createDialogService();
const sheet = createActionSheetService();

/**
 * Looks the modal up afresh on each call, since answering one may bring up the next; an element
 * kept from before an answer can be stale. Null means nothing is open.
 */
function openModal(): HTMLElement | null {
  return document.querySelector<HTMLElement>("[aria-modal='true']");
}

/**
 * The buttons come in document order, so index 0 is answer 1 and index 1 is answer 2. With no
 * modal open the list is empty.
 */
function buttons(): HTMLButtonElement[] {
  return [...(openModal()?.querySelectorAll("button") ?? [])];
}

/**
 * The key goes to the document itself, so only listeners on the document or the window hear it,
 * not one placed on an element inside the dialog.
 */
function press(key: string, shiftKey = false): void {
  document.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true }));
}

/** A tap beside the panel lands on the dialog itself, which covers the display. */
function tapBackdrop(): void {
  document.querySelector<HTMLElement>("dialog.zv-backdrop")!.click();
}

// Closing one modal may open the next in the queue, so Escape is repeated until none is left. The
// limit of ten keeps a modal that ignores Escape from hanging the run.
afterEach(() => {
  // The modal layer is shared; leave nothing open or queued for the next test.
  for (let i = 0; i < 10 && openModal(); i++) press("Escape");
  // Comes after the dismissals, so that modals close while their elements are still in the page;
  // it then clears extras such as a button a test added.
  document.body.replaceChildren();
});

describe("confirm dialog", () => {
  it("shows title, message and labelled buttons in order, focused on the first", () => {
    dialogs.confirm("Send 5.00 to Ana?", "Transfer", ["Yes", "No", "Later"], () => {});
    const dialog = openModal()!;
    expect(dialog.getAttribute("role")).toBe("alertdialog");
    // Resolving the ids through the document shows that the label and description references lead
    // to real elements.
    const title = document.getElementById(dialog.getAttribute("aria-labelledby")!);
    const message = document.getElementById(dialog.getAttribute("aria-describedby")!);
    expect(title?.textContent).toBe("Transfer");
    expect(message?.textContent).toBe("Send 5.00 to Ana?");
    expect(buttons().map((b) => b.textContent)).toEqual(["Yes", "No", "Later"]);
    expect(document.activeElement).toBe(buttons()[0]);
  });

  it("answers the chosen position from 1, after the dialog is gone", () => {
    const seen: Array<[number, boolean]> = [];
    // Records the answer together with whether a modal was still open when it came: [2, false]
    // means the second button, reported once the dialog had gone.
    dialogs.confirm("Delete?", "Favorites", ["Delete", "Keep"], (n) => seen.push([n, openModal() !== null]));
    buttons()[1]!.click();
    expect(seen).toEqual([[2, false]]);
  });

  it.each([
    ["Escape", () => press("Escape")],
    ["a backdrop tap", tapBackdrop],
  ])("is dismissed with 0 by %s", (_how, dismiss) => {
    const answer = vi.fn();
    dialogs.confirm("Sure?", "Title", ["Yes", "No"], answer);
    dismiss();
    expect(answer).toHaveBeenCalledExactlyOnceWith(0);
    expect(openModal()).toBeNull();
  });

  it("does not dismiss on a tap inside the card", () => {
    const answer = vi.fn();
    dialogs.confirm("Sure?", "Title", ["Yes", "No"], answer);
    // This click bubbles up to the dialog with the card as its target, which is what sets it apart
    // from a tap on the backdrop.
    openModal()!.querySelector<HTMLElement>(".zv-dialog")!.click();
    expect(answer).not.toHaveBeenCalled();
    expect(openModal()).not.toBeNull();
  });

  it("shows outside text literally, with line breaks", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    dialogs.confirm(`${hostile}\nsecond line`, hostile, [hostile], () => {});
    const dialog = openModal()!;
    expect(dialog.querySelector("img")).toBeNull();
    expect(dialog.querySelector(".zv-dialog-title")?.textContent).toBe(hostile);
    expect(buttons()[0]?.textContent).toBe(hostile);
    const message = dialog.querySelector(".zv-dialog-message")!;
    // A br adds nothing to textContent, so the line break is proved by the element count, and the
    // two lines run together in the text below.
    expect(message.querySelectorAll("br")).toHaveLength(1);
    expect(message.textContent).toBe(`${hostile}second line`);
  });

  it("opens as the page's modal dialog, so nothing beside it takes the focus, and gives the focus back when closed", () => {
    const before = document.createElement("button");
    document.body.appendChild(before);
    before.focus();
    const showModal = vi.spyOn(HTMLDialogElement.prototype, "showModal");
    try {
      dialogs.confirm("?", "T", ["A", "B", "C"], () => {});
      const dialog = openModal();
      expect(dialog).toBeInstanceOf(HTMLDialogElement);
      // The contexts hold the "this" of each call, so this one comparison proves that showModal
      // ran exactly once and on this very dialog.
      expect(showModal.mock.contexts).toEqual([dialog]);
      expect((dialog as HTMLDialogElement).open).toBe(true);
      const [a, , c] = buttons();
      expect(document.activeElement).toBe(a);
      c!.click();
      expect(document.activeElement).toBe(before);
    } finally {
      // The spy sits on the shared prototype; restoring it in finally keeps a failed expectation
      // from leaving it in place for later tests.
      showModal.mockRestore();
    }
  });

  it("is dismissed with 0 by a close request of the system (a back gesture)", () => {
    const answer = vi.fn();
    dialogs.confirm("Sure?", "Title", ["Yes", "No"], answer);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. A prevented default means the browser does not close the dialog itself, so
    // the closing and the answer are left to the modal's own code.
    const request = new Event("cancel", { cancelable: true });
    openModal()!.dispatchEvent(request);
    expect(request.defaultPrevented).toBe(true);
    expect(answer).toHaveBeenCalledExactlyOnceWith(0);
    expect(openModal()).toBeNull();
  });

  it("queues a second dialog until the first is answered", () => {
    const answers: string[] = [];
    dialogs.confirm("first", "1", ["Yes", "No"], (n) => answers.push(`first ${n}`));
    dialogs.alert("second", "2", undefined, () => answers.push("second done"));
    expect(document.querySelectorAll("[aria-modal='true']")).toHaveLength(1);
    expect(openModal()?.textContent).toContain("first");

    buttons()[0]!.click();
    expect(openModal()?.textContent).toContain("second");
    // The alert was given no label, so its one button falls back to "OK".
    expect(buttons().map((b) => b.textContent)).toEqual(["OK"]);
    press("Escape");
    expect(answers).toEqual(["first 1", "second done"]);
    expect(openModal()).toBeNull();
  });

  it("lets an answer open the next dialog", () => {
    const answer = vi.fn();
    // The second dialog is requested from inside the first one's answer, so the layer must be
    // ready to take a new modal while that callback is still running.
    dialogs.confirm("one", "1", ["Go"], () => dialogs.confirm("two", "2", ["A", "B"], answer));
    buttons()[0]!.click();
    expect(openModal()?.textContent).toContain("two");
    buttons()[1]!.click();
    expect(answer).toHaveBeenCalledExactlyOnceWith(2);
  });
});

describe("action sheet", () => {
  it("lists the choices in order with cancel last and answers positions from 1", () => {
    const answer = vi.fn();
    sheet.show("Card", ["Edit", "Delete"], "Cancel", answer);
    const panel = openModal()!;
    expect(panel.getAttribute("role")).toBe("dialog");
    expect(buttons().map((b) => b.textContent)).toEqual(["Edit", "Delete", "Cancel"]);
    expect(document.activeElement).toBe(buttons()[0]);
    buttons()[1]!.click();
    expect(answer).toHaveBeenCalledExactlyOnceWith(2);
  });

  it.each([
    ["the cancel button", () => buttons().at(-1)!.click()],
    ["Escape", () => press("Escape")],
    ["a backdrop tap", tapBackdrop],
  ])("answers labels.length + 1 for %s", (_how, cancel) => {
    const answer = vi.fn();
    sheet.show("", ["A", "B", "C"], "Cancel", answer);
    cancel();
    // With three labels the choices are 1 to 3 and cancelling gives 3 + 1 = 4, whichever way it is
    // done. A confirm dialog differs here, giving 0 when dismissed.
    expect(answer).toHaveBeenCalledExactlyOnceWith(4);
    expect(openModal()).toBeNull();
  });

  it.each([
    ["its title", "Card", ["Edit", "Delete"], "Card"],
    ["its choices when it has no title", "", ["Call now", "Edit"], "Call now, Edit"],
  ])("is named by %s", (_by, title, labels, name) => {
    sheet.show(title, labels, "Cancel", () => {});
    const panel = openModal()!;
    const heading = panel.getAttribute("aria-labelledby");
    // A titled sheet points to its heading by id, while an untitled one carries its joined choices
    // as a plain label; the check follows whichever is present.
    expect(heading ? document.getElementById(heading)?.textContent : panel.getAttribute("aria-label")).toBe(
      name,
    );
  });

  // The alert and the sheet come from different services, so this shows that both wait in the same
  // queue. The sheet is left open for afterEach to dismiss.
  it("waits for an open dialog to close", () => {
    const answer = vi.fn();
    dialogs.alert("busy");
    sheet.show("Pick", ["A"], "Cancel", answer);
    expect(openModal()?.getAttribute("role")).toBe("alertdialog");
    buttons()[0]!.click();
    expect(openModal()?.getAttribute("role")).toBe("dialog");
  });
});

describe("the page's back step", () => {
  // Stands in for the file reader of the import prompt. Dismissal has to settle the prompt without
  // reading a file, so a call here gives a rejection.
  const never = () => Promise.reject(new Error("no file is read here"));
  // Each row pairs a way to open a modal with the record its dismissal must leave. The sheet has
  // two labels, so its cancel answer is 2 + 1 = 3; the import prompt resolves to false.
  it.each([
    [
      "a confirm dialog",
      (seen: unknown[]): void => dialogs.confirm("Pay?", "Confirm", ["Yes", "No"], (n) => void seen.push(n)),
      [0],
    ],
    [
      "an alert",
      (seen: unknown[]): void => dialogs.alert("Done", "", "OK", () => void seen.push("done")),
      ["done"],
    ],
    [
      "an action sheet",
      (seen: unknown[]): void => sheet.show("", ["Call", "Edit"], "Cancel", (n) => void seen.push(n)),
      [3],
    ],
    [
      "the contacts import prompt",
      (seen: unknown[]): void =>
        void promptForVCard(() => {}, "EN", never).then((taken) => void seen.push(taken)),
      [false],
    ],
  ] as const)("dismisses %s as its own dismissal does", async (_what, show, answered) => {
    const seen: unknown[] = [];
    show(seen);
    expect(webModals.isOpen()).toBe(true);
    expect(webModals.dismissTop()).toBe(true);
    // The import prompt answers through a promise, so its callback runs only in a later microtask;
    // without this wait the list would still be empty for that row.
    await Promise.resolve();
    expect(seen).toEqual(answered);
    expect([webModals.isOpen(), openModal()]).toEqual([false, null]);
    // With nothing open the call returns false, which tells a dismissal that happened from a back
    // step that found no modal.
    expect(webModals.dismissTop()).toBe(false);
  });

  it("is told when a modal opens and closes, and a waiting one comes up after a dismissal", () => {
    const changes: boolean[] = [];
    webModals.onChange(() => changes.push(webModals.isOpen()));
    dialogs.confirm("first", "1", ["Yes"], () => {});
    dialogs.confirm("second", "2", ["Yes"], () => {});
    webModals.dismissTop();
    expect(openModal()?.textContent).toContain("second");
    buttons()[0]!.click();
    // Only the first and last states are fixed; how many notices arrive while the second dialog
    // takes over from the first is left open.
    expect(changes.at(0)).toBe(true);
    expect(changes.at(-1)).toBe(false);
    expect(webModals.isOpen()).toBe(false);
  });
});
