// The client's own texts, for messages the service's text table has no key for. Each is
// written in both languages the service serves; the app's language code chooses (Spanish
// for ES, English otherwise), and the Spanish addresses the user as "usted".

const OWN_TEXTS = {
  RegistrationRefused: {
    EN: "We could not create your account. Check that your phone number has ten digits and that your e-mail is right, then try again.",
    ES: "No pudimos crear su cuenta. Revise que su número de teléfono tenga diez dígitos y que su correo electrónico sea correcto, e intente de nuevo.",
  },
  WrongCode: {
    EN: "That code is not right. Check the text message and type the six digits again.",
    ES: "Ese código no es correcto. Revise el mensaje de texto y escriba de nuevo los seis dígitos.",
  },
  NewCodeNeeded: {
    EN: "That code can no longer be used. Enter your details again and we will send you a new code.",
    ES: "Ese código ya no se puede usar. Ingrese sus datos de nuevo y le enviaremos un código nuevo.",
  },
  EmailInvalid: {
    EN: "That e-mail address is not valid. Check it (for example ana@example.com), or leave it empty.",
    ES: "Esa dirección de correo electrónico no es válida. Revísela (por ejemplo ana@example.com) o déjela vacía.",
  },
  CardNumberInvalid: {
    EN: "That card number is not valid. Check the digits on your card and type it again.",
    ES: "Ese número de tarjeta no es válido. Revise los dígitos de su tarjeta y escríbalo de nuevo.",
  },
  CardIsAuthorised: {
    EN: "Your card is authorized: ",
    ES: "Su tarjeta fue autorizada: ",
  },
  ResumeTopUp: {
    EN: ". Continue the top-up of $ ",
    ES: ". ¿Desea continuar la recarga de $ ",
  },
  ResumeTopUpTo: {
    EN: " to ",
    ES: " a ",
  },
  ResumeTopUpEnd: {
    EN: "?",
    ES: "?",
  },
  ContinueTopUp: {
    EN: "Continue the top-up",
    ES: "Continuar la recarga",
  },
  NotNow: {
    EN: "Not now",
    ES: "Ahora no",
  },
  CardReady: {
    EN: ". You can use it for your next payment.",
    ES: ". Puede usarla en su próximo pago.",
  },
  CardNotAuthorised: {
    EN: "Your card was not authorized: ",
    ES: "Su tarjeta no fue autorizada: ",
  },
  TransferOwnNumber: {
    EN: "That is your own number. Enter the number of the account you want to send balance to.",
    ES: "Ese es su propio número. Ingrese el número de la cuenta a la que desea enviar saldo.",
  },
  TransferDigitsOnly: {
    EN: "Type the number with digits only. We have removed the other signs: check the number and tap Transfer again.",
    ES: "Escriba el número solo con dígitos. Quitamos los demás signos: revise el número y toque Transferir de nuevo.",
  },
  StartPaymentAgain: {
    EN: "Choose what you want to top up first.",
    ES: "Primero elija lo que desea recargar.",
  },
} as const satisfies Record<string, { EN: string; ES: string }>;

export type OwnTextKey = keyof typeof OWN_TEXTS;

/** The text in the app's language: Spanish for ES, English for every other code. */
export function ownText(langCode: string, key: OwnTextKey): string {
  const text = OWN_TEXTS[key];
  return langCode === "ES" ? text.ES : text.EN;
}
