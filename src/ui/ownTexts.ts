// The client's own texts: the few the service's text table has no key for, in English and
// Spanish, so that every text a screen shows follows the app's language. Spanish addresses
// the user as "usted", as the table does. Pieces of composed messages carry their own blanks.

export type OwnLanguage = "EN" | "ES";

/** Spanish for the code ES; English for any other, as the text table falls back to English. */
export const ownLanguage = (langCode: string): OwnLanguage => (langCode === "ES" ? "ES" : "EN");

const EN = {
  // Accessibility labels of the frames and a few buttons.
  menu: "Menu",
  close: "Close",
  settings: "Account settings",
  retry: "Try again",
  alerts: "Alerts",
  importContacts: "Import contacts again",
  erase: "Delete",
  banner: "Offer",
  // Table headers.
  ratesCountry: "Country",
  phonesType: "Type",
  phonesNumber: "Number",
  detailPrice: "Price",
  detailValidity: "Valid for",
  detailSocial: "Social media",
  // The contact number's action sheet.
  sheetCancel: "Cancel",
  // The card payment's confirmation: WannaRecharge, target, payWith, amount, payCharging, card, payEnd.
  payWith: " with $ ",
  payCharging: ", charging your card: ",
  payEnd: "?",
  // The pending-card bar: count, pendingCard, "s" past one (pendingPlural), pendingTail.
  pendingCard: " card",
  pendingPlural: "s",
  pendingTail: " awaiting authorization",
  // Toasts.
  serverUnreachable: "Unable to reach the server. Please check your connection and try again.",
  noCardForAmount: "You do not have enough reward balance to recharge.",
  noAwardBalance: "You do not have reward balance to recharge.",
  pageLoadFailed: "Unable to open PayPal. Please try again.",
  scannerMissing: "Unable to open the QR scanner.",
  scanFailed: "Unable to scan the QR code. Please check camera permission and try again.",
  // Alerts of replies the client does not know, followed by the reply itself, and their button.
  unknownResponse: "Unknown response: ",
  unknownRecharge: "Undefined IR Result",
  alertOk: "OK",
  // Registration, card numbers, transfers: what went wrong and what to do next.
  registrationRefused:
    "We could not create your account. Check that your phone number has ten digits and that your e-mail is right, then try again.",
  wrongCode: "That code is not right. Check the text message and type the six digits again.",
  newCodeNeeded: "That code can no longer be used. Enter your details again and we will send you a new code.",
  emailInvalid:
    "That e-mail address is not valid. Check it (for example ana@example.com), or leave it empty.",
  cardNumberInvalid: "That card number is not valid. Check the digits on your card and type it again.",
  transferOwnNumber: "That is your own number. Enter the number of the account you want to send balance to.",
  transferDigitsOnly:
    "Type the number with digits only. We have removed the other signs: check the number and tap Transfer again.",
} as const;

export type OwnTextKey = keyof typeof EN;

const ES: Record<OwnTextKey, string> = {
  menu: "Menú",
  close: "Cerrar",
  settings: "Ajustes de la cuenta",
  retry: "Reintentar",
  alerts: "Alertas",
  importContacts: "Importar contactos de nuevo",
  erase: "Borrar",
  banner: "Oferta",
  ratesCountry: "Pais",
  phonesType: "Tipo",
  phonesNumber: "Numero",
  detailPrice: "Costo",
  detailValidity: "Vigencia",
  detailSocial: "R. Sociales",
  sheetCancel: "Cancelar",
  payWith: " con $ ",
  payCharging: ", cobrando a su tarjeta: ",
  payEnd: "?",
  pendingCard: " tarjeta",
  pendingPlural: "s",
  pendingTail: " en autorización",
  serverUnreachable: "No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo.",
  noCardForAmount: "No tiene suficiente saldo de premios para recargar.",
  noAwardBalance: "No tiene saldo de premios para recargar.",
  pageLoadFailed: "No se pudo abrir PayPal. Intente de nuevo.",
  scannerMissing: "No se pudo abrir el lector de códigos QR.",
  scanFailed: "No se pudo escanear el código QR. Verifique el permiso de la cámara e intente de nuevo.",
  unknownResponse: "Respuesta desconocida: ",
  unknownRecharge: "Resultado de recarga desconocido: ",
  alertOk: "Aceptar",
  registrationRefused:
    "No pudimos crear su cuenta. Revise que su número de teléfono tenga diez dígitos y que su correo electrónico sea correcto, e intente de nuevo.",
  wrongCode: "Ese código no es correcto. Revise el mensaje de texto y escriba de nuevo los seis dígitos.",
  newCodeNeeded:
    "Ese código ya no se puede usar. Ingrese sus datos de nuevo y le enviaremos un código nuevo.",
  emailInvalid:
    "Esa dirección de correo electrónico no es válida. Revísela (por ejemplo ana@example.com) o déjela vacía.",
  cardNumberInvalid:
    "Ese número de tarjeta no es válido. Revise los dígitos de su tarjeta y escríbalo de nuevo.",
  transferOwnNumber: "Ese es su propio número. Ingrese el número de la cuenta a la que desea enviar saldo.",
  transferDigitsOnly:
    "Escriba el número solo con dígitos. Quitamos los demás signos: revise el número y toque Transferir de nuevo.",
};

export const OWN_TEXTS: Readonly<Record<OwnLanguage, Readonly<Record<OwnTextKey, string>>>> = { EN, ES };

/** The client's own text for the key, in the language of the code. */
export const ownText = (langCode: string, key: OwnTextKey): string => OWN_TEXTS[ownLanguage(langCode)][key];
