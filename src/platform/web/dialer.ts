import type { ConsoleService, DialerService, ToastService } from "../platform.ts";

// Digits, pause and extension marks, and the separators people write in numbers.
const TEL_ADDRESS = /^tel:[0-9A-Za-z+*#(),;=.%/-]+$/;

export function createDialerService(toast: ToastService, log: ConsoleService): DialerService {
  // The address goes to a hidden frame, not to the page: where no dialer answers (WebKit without
  // a phone, a desktop), a followed tel: link replaced the app by an error page, and a frame
  // fails alone. The last frame stays until the next call, so the system has it as long as it needs.
  let frame: HTMLIFrameElement | null = null;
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
      frame?.remove();
      frame = document.createElement("iframe");
      frame.hidden = true;
      frame.tabIndex = -1;
      frame.setAttribute("aria-hidden", "true");
      frame.src = address;
      document.body.appendChild(frame);
    },
  };
}
