import type { ActionSheetService, DialogService } from "../platform.ts";
import type { ActionSheetPort, DialogPort } from "./ports.ts";

/**
 * The system's dialogs have two buttons at most; a question with more choices is asked as an
 * action sheet, its message as the sheet's title. Positions count from 1, a dismissal is 0.
 */
export function createNativeDialogs(
  dialog: DialogPort,
  sheet: ActionSheetPort,
  log: (line: string) => void,
): DialogService {
  return {
    confirm(message, title, labels, answer) {
      if (labels.length > 2) {
        sheet
          .showActions({
            title: title || message,
            message: title ? message : undefined,
            options: labels.map((t) => ({ title: t })),
          })
          .then(
            (r) => answer(r.canceled || r.index < 0 || r.index >= labels.length ? 0 : r.index + 1),
            (error: unknown) => {
              log(`Dialog failed: ${String(error)}`);
              answer(0);
            },
          );
        return;
      }
      dialog
        .confirm({
          title,
          message,
          okButtonTitle: labels[0] ?? "OK",
          cancelButtonTitle: labels[1] ?? "Cancel",
        })
        .then(
          // The second button and a dismissal read alike here; with a single label only the first counts.
          (r) => answer(r.value ? 1 : labels.length === 2 ? 2 : 0),
          (error: unknown) => {
            log(`Dialog failed: ${String(error)}`);
            answer(0);
          },
        );
    },
    alert(message, title = "", button = "OK", done) {
      dialog.alert({ title, message, buttonTitle: button }).then(
        () => done?.(),
        (error: unknown) => {
          log(`Dialog failed: ${String(error)}`);
          done?.();
        },
      );
    },
  };
}

export function createNativeActionSheet(
  sheet: ActionSheetPort,
  log: (line: string) => void,
): ActionSheetService {
  return {
    show(title, labels, cancelLabel, answer) {
      const cancelled = labels.length + 1;
      sheet
        .showActions({
          title,
          options: [...labels.map((t) => ({ title: t })), { title: cancelLabel, style: "CANCEL" as const }],
        })
        .then(
          (r) => answer(r.canceled || r.index < 0 || r.index >= labels.length ? cancelled : r.index + 1),
          (error: unknown) => {
            log(`Action sheet failed: ${String(error)}`);
            answer(cancelled);
          },
        );
    },
  };
}
