import type { LabelName } from "./frames.ts";

/** The few labels the client holds itself, for controls the table has no key for. */
const LABELS: Record<"EN" | "ES", Record<LabelName, string>> = {
  EN: {
    menu: "Menu",
    close: "Close",
    settings: "Account settings",
    retry: "Try again",
    alerts: "Alerts",
    importContacts: "Import contacts again",
    erase: "Delete",
    banner: "Offer",
  },
  ES: {
    menu: "Menú",
    close: "Cerrar",
    settings: "Ajustes de la cuenta",
    retry: "Reintentar",
    alerts: "Alertas",
    importContacts: "Importar contactos de nuevo",
    erase: "Borrar",
    banner: "Oferta",
  },
};

export const labelsFor = (langCode: string): Record<LabelName, string> =>
  langCode === "ES" ? LABELS.ES : LABELS.EN;
