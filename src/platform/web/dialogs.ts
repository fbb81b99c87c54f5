/*
 * Builds confirm and alert dialogs from one panel builder and hands them to the shared modal
 * layer, which shows them and supplies the close function. Every way out runs through close, which
 * takes the caller's answer as a callback to run once the dialog has gone.
 */
import type { DialogService } from "../platform.ts";
import { type CloseModal, makeButton, nextId, presentModal } from "./modal.ts";
import { appendLines } from "./text.ts";

/**
 * Title, message and labels are set as text, so markup in them is shown literally.
 */
function buildDialog(
  close: CloseModal,
  message: string,
  title: string,
  labels: readonly string[],
  answer: (button: number) => void,
) {
  const panel = document.createElement("div");
  panel.className = "zv-dialog";
  panel.setAttribute("role", "alertdialog");

  const heading = document.createElement("h2");
  heading.className = "zv-dialog-title";
  heading.id = nextId("zv-dialog-title");
  heading.textContent = title;
  const body = document.createElement("p");
  body.className = "zv-dialog-message";
  body.id = nextId("zv-dialog-message");
  appendLines(body, message);
  // An empty title adds no heading below, so there would be no element for this id to name.
  if (title) panel.setAttribute("aria-labelledby", heading.id);
  panel.setAttribute("aria-describedby", body.id);

  const row = document.createElement("div");
  // Two choices fit side by side on a phone; more are stacked so long labels stay readable.
  row.className = labels.length > 2 ? "zv-dialog-buttons zv-stacked" : "zv-dialog-buttons";
  // Answers count from 1, leaving 0 for dismissal: with ["Yes", "No"], No answers 2.
  const buttons = labels.map((label, i) =>
    makeButton(label, i === 0 ? "zv-button zv-primary" : "zv-button", () => close(() => answer(i + 1))),
  );
  row.append(...buttons);

  if (title) panel.appendChild(heading);
  panel.append(body, row);
  return { panel, buttons, dismiss: () => close(() => answer(0)) };
}

export function createDialogService(): DialogService {
  return {
    confirm(message, title, labels, answer) {
      presentModal("zv-dialog-backdrop", (close) => buildDialog(close, message, title, labels, answer));
    },
    // The default covers only an omitted label; the fallback below also turns an empty one into
    // OK. The button number is dropped, so done runs on dismissal too.
    alert(message, title = "", button = "OK", done) {
      presentModal("zv-dialog-backdrop", (close) =>
        buildDialog(close, message, title, [button || "OK"], () => done?.()),
      );
    },
  };
}
