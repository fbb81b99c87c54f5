// The vCard import prompt and reader, loaded when the user first imports contacts.

import type { DeviceContact } from "../platform.ts";
import { makeButton, nextId, presentModal } from "./modal.ts";
import { readVCards } from "./vcard.ts";

/** Far above any address book; a larger file is not a contacts export. */
const MAX_FILE_BYTES = 20 * 1024 * 1024;

/**
 * The wording of the import dialog in one language. The last four entries are failure messages
 * that the dialog shows in its status line, where the user reads them and can choose another file.
 */
export interface Texts {
  title: string;
  message: string;
  choose: string;
  cancel: string;
  /**
   * Called anew for each progress step, so the counts are built into the sentence of each
   * language: done 40, total 200 gives "Reading contacts… 40 of 200".
   */
  reading: (done: number, total: number) => string;
  empty: string;
  malformed: string;
  tooLarge: string;
  noRoom: string;
}

/**
 * Keyed by upper-case language code. promptForVCard maps every code other than "ES" to "EN", so a
 * lookup cannot miss.
 */
export const TEXTS: Record<"EN" | "ES", Texts> = {
  EN: {
    title: "Import your contacts",
    message:
      "This browser cannot read your phone's contacts. Export them as a vCard file (.vcf) and choose it here. They stay on this device and are never sent.",
    choose: "Choose vCard file",
    cancel: "Cancel",
    reading: (done, total) => `Reading contacts… ${done} of ${total}`,
    empty: "That file has no contacts in it. Choose a vCard file (.vcf) with at least one contact.",
    malformed: "That file could not be read as vCard contacts. Your contacts were not changed.",
    tooLarge: "That file is too large to be a contacts file. Your contacts were not changed.",
    noRoom:
      "There is not enough room in this browser to keep these contacts. Your contacts were not changed.",
  },
  ES: {
    title: "Importe sus contactos",
    message:
      "Este navegador no puede leer los contactos de su teléfono. Expórtelos como archivo vCard (.vcf) y selecciónelo aquí. Se quedan en este dispositivo y nunca se envían.",
    choose: "Elegir archivo vCard",
    cancel: "Cancelar",
    reading: (done, total) => `Leyendo contactos… ${done} de ${total}`,
    empty: "Ese archivo no tiene contactos. Elija un archivo vCard (.vcf) con al menos un contacto.",
    malformed: "Ese archivo no se pudo leer como contactos vCard. Sus contactos no cambiaron.",
    tooLarge: "Ese archivo es demasiado grande para ser de contactos. Sus contactos no cambiaron.",
    noRoom:
      "No hay espacio suficiente en este navegador para guardar estos contactos. Sus contactos no cambiaron.",
  },
};

/**
 * A failure carries the sentence to show, already in the user's language, so the dialog needs no
 * error codes of its own.
 */
export type ImportOutcome = { ok: true; count: number } | { ok: false; message: string };

/** Reads a vCard file into the store; on any problem the previous store stays whole. */
export async function importVCardText(
  /** Keeps the contacts, or throws and keeps what was there. */
  save: (contacts: readonly DeviceContact[]) => void,
  contents: string,
  texts: Texts,
  progress?: (done: number, total: number) => void,
  language = "EN",
): Promise<ImportOutcome> {
  // A blank file is caught before parsing, so that it gets the message about having no contacts
  // and not the one about being unreadable.
  if (contents.trim() === "") return { ok: false, message: texts.empty };
  const result = await readVCards(contents, progress, language);
  // Stops before save when nothing usable was read. Without this an empty list would be saved over
  // the contacts kept earlier.
  if (result.cards === 0 || result.contacts.length === 0) return { ok: false, message: texts.malformed };
  try {
    // One write of the whole list, made only after reading has finished, so a file that fails
    // halfway never reaches the store. Whatever save throws is reported as a lack of room.
    save(result.contacts);
  } catch {
    return { ok: false, message: texts.noRoom };
  }
  // Counts the contacts kept, which need not equal the number of cards in the file.
  return { ok: true, count: result.contacts.length };
}

/**
 * Opens the import dialog and settles when it closes: true once contacts were saved, false when
 * the user cancels or dismisses it. A failed import does not settle the promise; the dialog stays
 * open with the reason so another file can be tried.
 */
export function promptForVCard(
  save: (contacts: readonly DeviceContact[]) => void,
  language: string,
  readText: (file: File) => Promise<string>,
): Promise<boolean> {
  // The comparison is exact, so the caller must pass an upper-case two-letter code; createStore
  // turns "es-MX" into "ES" before calling.
  const texts = TEXTS[language === "ES" ? "ES" : "EN"];
  return new Promise((resolve) => {
    presentModal("zv-dialog-backdrop", (close) => {
      const panel = document.createElement("div");
      panel.className = "zv-dialog zv-contacts-import";
      panel.setAttribute("role", "dialog");
      const heading = document.createElement("h2");
      heading.className = "zv-dialog-title";
      // A fresh id for each dialog, because the aria attributes below find the heading and the
      // message by id.
      heading.id = nextId("zv-import-title");
      heading.textContent = texts.title;
      const body = document.createElement("p");
      body.className = "zv-dialog-message";
      body.id = nextId("zv-import-message");
      body.textContent = texts.message;
      const status = document.createElement("p");
      status.className = "zv-import-status";
      // An alert region is read out by screen readers when its text changes, so progress and
      // errors are heard without moving the focus.
      status.setAttribute("role", "alert");
      status.hidden = true;
      panel.setAttribute("aria-labelledby", heading.id);
      panel.setAttribute("aria-describedby", body.id);

      const input = document.createElement("input");
      input.type = "file";
      input.accept = ".vcf,.vcard,text/vcard,text/x-vcard";
      input.hidden = true;

      // True from the moment a file is accepted until its outcome is known. Choosing, cancelling
      // and dismissing all check it, so the promise cannot answer false while a save may still
      // happen.
      let busy = false;
      const say = (message: string) => {
        status.textContent = message;
        status.hidden = false;
      };
      const choose = makeButton(texts.choose, "zv-button zv-primary", () => {
        if (!busy) input.click();
      });
      const cancel = makeButton(texts.cancel, "zv-button", () => {
        if (!busy) close(() => resolve(false));
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        // Browsers fire no change event when the same file is picked twice in a row, so the input
        // is cleared to let a corrected file be retried. The file is taken out first, since
        // clearing also empties the input's list.
        input.value = "";
        if (!file) return;
        // Checked by size before any reading, and before busy is set, so the dialog remains
        // usable.
        if (file.size > MAX_FILE_BYTES) return say(texts.tooLarge);
        busy = true;
        choose.disabled = true;
        say(texts.reading(0, 0));
        // The catch sits before the last step on purpose: a file that cannot be read or a reader
        // that throws becomes an ordinary failed outcome, and the step that unlocks the dialog
        // runs either way.
        readText(file)
          .then((contents) =>
            importVCardText(
              save,
              contents,
              texts,
              (done, total) => say(texts.reading(done, total)),
              language,
            ),
          )
          .catch((): ImportOutcome => ({ ok: false, message: texts.malformed }))
          .then((outcome) => {
            busy = false;
            choose.disabled = false;
            // Resolving inside close lets the dialog go away before the caller continues.
            if (outcome.ok) close(() => resolve(true));
            else say(outcome.message);
          });
      });

      const row = document.createElement("div");
      row.className = "zv-dialog-buttons zv-stacked";
      row.append(choose, cancel);
      // The hidden input lives in the panel, so it is removed together with the dialog.
      panel.append(heading, body, status, row, input);
      return {
        panel,
        buttons: [choose, cancel],
        // Handles the ways of leaving other than the buttons, with the same rule and the same
        // answer as Cancel.
        dismiss: () => {
          if (!busy) close(() => resolve(false));
        },
      };
    });
  });
}
