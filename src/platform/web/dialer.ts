import type { ConsoleService, DialerService, ToastService } from "../platform.ts";

// Digits, pause and extension marks, and the separators people write in numbers.
const TEL_ADDRESS = /^tel:[0-9A-Za-z+*#(),;=.%/-]+$/;

export function createDialerService(toast: ToastService, log: ConsoleService): DialerService {
  return {
    dial(address) {
      if (!TEL_ADDRESS.test(address)) {
        log.line("Dialer: refused an address that is not a tel: number");
        return;
      }
      let number = address.slice("tel:".length);
      try {
        number = decodeURIComponent(number);
      } catch {
        // Keep the raw form; it is only shown.
      }
      const spanish = (navigator.language ?? "").toLowerCase().startsWith("es");
      toast.show(spanish ? `Llamando al ${number}…` : `Calling ${number}…`);
      const link = document.createElement("a");
      link.href = address;
      link.hidden = true;
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
