/*
 * Shows an action sheet as a modal in the page. The callback given to presentModal builds the
 * panel and returns it with its buttons and a dismiss action, and every way out passes its answer
 * through close. Choices answer their position counted from 1.
 */
import type { ActionSheetService } from "../platform.ts";
import { makeButton, nextId, presentModal } from "./modal.ts";

export function createActionSheetService(): ActionSheetService {
  return {
    show(title, labels, cancelLabel, answer) {
      // One past the last choice: with two labels the choices answer 1 and 2, and both the cancel
      // button and a dismissal answer 3.
      const cancelled = labels.length + 1;
      presentModal("zv-sheet-backdrop", (close) => {
        const panel = document.createElement("div");
        panel.className = "zv-sheet";
        panel.setAttribute("role", "dialog");

        const group = document.createElement("div");
        group.className = "zv-sheet-group";
        if (title) {
          const heading = document.createElement("h2");
          heading.className = "zv-sheet-title";
          heading.id = nextId("zv-sheet-title");
          heading.textContent = title;
          panel.setAttribute("aria-labelledby", heading.id);
          group.appendChild(heading);
        } else {
          // Without a title the choices say what the sheet is for.
          panel.setAttribute("aria-label", labels.join(", "));
        }
        const choices = labels.map((label, i) =>
          makeButton(label, "zv-sheet-button", () => close(() => answer(i + 1))),
        );
        group.append(...choices);

        // An empty cancel label falls back to "Cancel", so the button keeps a readable name.
        const cancel = makeButton(cancelLabel || "Cancel", "zv-sheet-button zv-sheet-cancel", () =>
          close(() => answer(cancelled)),
        );
        panel.append(group, cancel);
        return { panel, buttons: [...choices, cancel], dismiss: () => close(() => answer(cancelled)) };
      });
    },
  };
}
