import type { App } from "../core/contract.ts";
import { CallIds } from "../ui/screens/call.ts";
import type { Keypad } from "./types.ts";

const DELETE_KEY = "rm";

export function createKeypad(app: App): Keypad {
  const keypad: Keypad = {
    number: "",
    lastNumber: "",

    press(key) {
      if (key === DELETE_KEY) keypad.number = keypad.number.slice(0, -1);
      else if (/^[0-9]$/.test(key)) keypad.number += key;
      keypad.load();
    },

    load() {
      app.view.setText(CallIds.numberEntered, keypad.number === "" ? app.text("InputNumber") : keypad.number);
    },

    call() {
      if (keypad.number === "") {
        // Redial: bring the last number back first; the next press places it.
        if (keypad.lastNumber !== "") {
          keypad.number = keypad.lastNumber;
          keypad.load();
        }
        return;
      }
      const number = keypad.number;
      keypad.lastNumber = number;
      // The line keeps showing the number just placed until the next key.
      keypad.number = "";
      app.call.direct(number);
    },
  };
  return keypad;
}
