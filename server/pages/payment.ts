import { createHash, randomBytes } from "node:crypto";
import type { AccountRow, PageTokenRow, Store } from "../store.ts";
import {
  makeRecharge,
  OWN_CARRIER,
  OWN_COUNTRY,
  pagePayment,
  pageSource,
  parseCents,
} from "../world/recharges.ts";
import { escapeHtml as h } from "./html.ts";

// The service's stand-in for the payment provider's page. It runs under a CSP without
// scripts; its one style block is allowed by its hash.
//
// Each showing of the page issues a token bound to the account and the amount it shows.
// A payment is taken only with such a token, for that account and amount, once, from a
// page of this service, within TOKEN_LIFETIME_MS of its issue and not after its Cancel.

/** How long a shown page can still pay. */
const TOKEN_LIFETIME_MS = 15 * 60_000;
/** Tokens are forgotten after this; a page that old only hears that it is no longer valid. */
const TOKEN_KEPT_MS = 24 * 3600_000;
/** An account's newest tokens kept; older ones are forgotten at once. */
const TOKENS_PER_ACCOUNT = 20;

const STYLE = `
:root{color-scheme:light dark;--brand:#0b5fff;--on-brand:#fff;--text:#14213d;--muted:#5c677d;--line:#e3e8f2;--warn:#c2410c;--page:#f4f6fb;--surface:#fff}
@media (prefers-color-scheme:dark){:root{--brand:#7aa7ff;--on-brand:#0b1220;--text:#e8ecf5;--muted:#a7b0c2;--line:#2c3547;--warn:#fb923c;--page:#0b1220;--surface:#161d2b}}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;font:17px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans",Ubuntu,Cantarell,"DejaVu Sans",sans-serif;color:var(--text);background:var(--page);display:flex;justify-content:center;align-items:flex-start}
main{width:100%;max-width:430px;margin:24px 16px;padding:24px;background:var(--surface);border-radius:14px;box-shadow:0 6px 24px rgba(20,33,61,.1)}
h1{margin:0 0 4px;font-size:22px}
p{margin:8px 0;overflow-wrap:anywhere}
.brand{color:var(--brand);font-weight:700;letter-spacing:.02em}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;margin:20px 0;padding:16px;border:1px solid var(--line);border-radius:10px}
dt{color:var(--muted)}dd{margin:0;font-weight:600;text-align:right;overflow-wrap:anywhere}
.buttons{display:flex;flex-direction:column;gap:12px;margin-top:20px}
button{min-height:48px;border-radius:10px;font:inherit;font-weight:600;cursor:pointer;border:2px solid var(--brand)}
button[value=pay]{background:var(--brand);color:var(--on-brand)}
button[value=cancel]{background:var(--surface);color:var(--brand)}
button:focus-visible{outline:3px solid #ffb020;outline-offset:2px}
button:active{transform:translateY(1px);filter:brightness(.92)}
.note{color:var(--muted);font-size:14px}
.error h1{color:var(--warn)}
`;

const STYLE_HASH = createHash("sha256").update(STYLE).digest("base64");
export const PAGE_CSP = `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`;

type Lang = "EN" | "ES";

const TEXTS = {
  EN: {
    title: "Zolvano payment",
    lead: "Recharge of your Zolvano account",
    amount: "Amount",
    account: "Account",
    pay: "Pay",
    cancel: "Cancel",
    note: "This page stands in for the payment provider of the local service: no real money is charged.",
    paid: "Payment received",
    paidText: (amount: string, account: string) =>
      `${amount} was added to account ${account}. You can close this window and go back to the app.`,
    again: "This payment was already received. Nothing was charged again.",
    cancelled: "Payment cancelled",
    cancelledText: "Nothing was charged. You can close this window and go back to the app.",
    badAmount: "The amount is not valid",
    badAmountText: "The amount must be a positive number of dollars, at most $500.00, like 20.00.",
    noAccount: "Account not found",
    noAccountText: (account: string) => `No open account has the number ${account}.`,
    forbidden: "This payment was not sent from its own page",
    forbiddenText: "Open the payment page from the app and pay there.",
    badForm: "This payment could not be read",
    badFormText: "Open the payment page from the app again.",
    stale: "This payment page is not valid",
    staleText: "Nothing was charged. Open the payment page from the app again.",
    expired: "This payment page has expired",
    expiredText: "Nothing was charged. Open the payment page from the app again.",
    wasCancelled:
      "This payment was cancelled. Nothing was charged. Open the payment page from the app to pay.",
  },
  ES: {
    title: "Pago Zolvano",
    lead: "Recarga de su cuenta Zolvano",
    amount: "Monto",
    account: "Cuenta",
    pay: "Pagar",
    cancel: "Cancelar",
    note: "Esta página reemplaza al proveedor de pagos en el servicio local: no se cobra dinero real.",
    paid: "Pago recibido",
    paidText: (amount: string, account: string) =>
      `Se agregaron ${amount} a la cuenta ${account}. Puede cerrar esta ventana y volver a la aplicación.`,
    again: "Este pago ya se había recibido. No se cobró de nuevo.",
    cancelled: "Pago cancelado",
    cancelledText: "No se cobró nada. Puede cerrar esta ventana y volver a la aplicación.",
    badAmount: "El monto no es válido",
    badAmountText: "El monto debe ser un número positivo de dólares, de hasta $500.00, como 20.00.",
    noAccount: "Cuenta no encontrada",
    noAccountText: (account: string) => `Ninguna cuenta abierta tiene el número ${account}.`,
    forbidden: "Este pago no se envió desde su página",
    forbiddenText: "Abra la página de pago desde la aplicación y pague allí.",
    badForm: "No se pudo leer este pago",
    badFormText: "Vuelva a abrir la página de pago desde la aplicación.",
    stale: "Esta página de pago no es válida",
    staleText: "No se cobró nada. Vuelva a abrir la página de pago desde la aplicación.",
    expired: "Esta página de pago venció",
    expiredText: "No se cobró nada. Vuelva a abrir la página de pago desde la aplicación.",
    wasCancelled:
      "Este pago se canceló. No se cobró nada. Abra la página de pago desde la aplicación para pagar.",
  },
} as const;

export interface PageRequest {
  method: string;
  query: URLSearchParams;
  /** The posted form, for a POST. */
  form?: URLSearchParams;
  /** A POST came from a page of this service (Origin or Referer names its host). */
  sameOrigin: boolean;
  acceptLanguage: string | undefined;
  now: Date;
}

export interface PageAnswer {
  status: number;
  html: string;
  note: string;
}

/** A query that asks for the payment page rather than a message of the channel. */
export const isPaymentPage = (query: URLSearchParams) => query.has("ZVAppPayPal") && !query.has("callback");

function document(lang: Lang, title: string, body: string, error = false): string {
  return `<!doctype html>
<html lang="${lang.toLowerCase()}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<title>${h(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main${error ? ' class="error"' : ""}>
<p class="brand">Zolvano</p>
${body}
</main>
</body>
</html>
`;
}

const message = (lang: Lang, status: number, title: string, text: string, note: string): PageAnswer => ({
  status,
  note,
  html: document(lang, title, `<h1>${h(title)}</h1>\n<p>${h(text)}</p>`, status >= 400),
});

const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

const digest = (token: string) => createHash("sha256").update(token).digest("hex");

/** A new token for a page that shows this account and amount; only its digest is kept. */
function issueToken(store: Store, account: AccountRow, cents: number, now: Date): string {
  const token = randomBytes(16).toString("hex");
  store.transaction(() => {
    store.prunePageTokens(now.getTime() - TOKEN_KEPT_MS);
    store.addPageToken(digest(token), account.id, cents, now.getTime());
    store.trimPageTokens(account.id, TOKENS_PER_ACCOUNT);
  });
  return token;
}

type Texts = (typeof TEXTS)[Lang];

/** Pays with an open token, once: of two requests racing with one token only one closes it. */
function pay(
  store: Store,
  t: Texts,
  lang: Lang,
  token: PageTokenRow,
  account: AccountRow,
  now: Date,
): PageAnswer {
  const made = store.transaction(() => {
    if (!store.closePageToken(token.id, "used")) return null;
    return makeRecharge(store, {
      accountId: account.id,
      country: OWN_COUNTRY,
      carrier: OWN_CARRIER,
      number: String(account.id),
      cents: token.amount_cents,
      source: pageSource(token.id),
      creditOwn: true,
      fromAward: false,
      at: now,
    });
  });
  if (!made || made.repeated) return message(lang, 200, t.paid, t.again, "repeat");
  const amount = money(made.row.amount_cents);
  return message(lang, 200, t.paid, t.paidText(amount, String(account.id)), `paid ${amount}`);
}

function answerPost(
  store: Store,
  req: PageRequest,
  t: Texts,
  lang: Lang,
  account: AccountRow,
  cents: number,
) {
  if (!req.sameOrigin) return message(lang, 403, t.forbidden, t.forbiddenText, "cross-site post");
  const sent = req.form?.get("payment") ?? "";
  const action = req.form?.get("do");
  if (!/^[0-9a-f]{32}$/.test(sent) || (action !== "pay" && action !== "cancel"))
    return message(lang, 400, t.badForm, t.badFormText, "bad form");
  const token = store.pageToken(digest(sent));
  // A token this service never issued, or one issued for another account or amount.
  if (!token || token.account_id !== account.id || token.amount_cents !== cents)
    return message(lang, 403, t.stale, t.staleText, token ? "token for another payment" : "unknown token");
  if (token.state === "used") {
    const paid = pagePayment(store, account.id, token.id);
    return message(lang, 200, t.paid, t.again, paid ? "repeat" : "repeat, no recharge");
  }
  if (action === "cancel") {
    store.closePageToken(token.id, "cancelled");
    return message(lang, 200, t.cancelled, t.cancelledText, "cancelled");
  }
  if (token.state === "cancelled") return message(lang, 409, t.cancelled, t.wasCancelled, "pay after cancel");
  if (req.now.getTime() >= token.issued_ms + TOKEN_LIFETIME_MS)
    return message(lang, 410, t.expired, t.expiredText, "expired token");
  return pay(store, t, lang, token, account, req.now);
}

export function answerPaymentPage(store: Store, req: PageRequest): PageAnswer {
  const browserLang: Lang = /^es\b/i.test(req.acceptLanguage ?? "") ? "ES" : "EN";
  const accountText = req.query.get("ZVAppPayPalAccountID") ?? "";
  const accountId = /^\d{1,12}$/.test(accountText) ? Number(accountText) : NaN;
  const account = Number.isSafeInteger(accountId) ? store.account(accountId) : undefined;
  const lang: Lang = account?.lang === "ES" ? "ES" : account ? "EN" : browserLang;
  const t = TEXTS[lang];
  const cents = parseCents(req.query.get("ZVAppPayPalAmount") ?? "");
  if (cents === null) return message(lang, 400, t.badAmount, t.badAmountText, "bad amount");
  if (!account || account.pending === 1)
    return message(lang, 404, t.noAccount, t.noAccountText(accountText), "no account");
  if (req.method === "POST") return answerPost(store, req, t, lang, account, cents);

  // A HEAD shows no page, so it gets no token.
  const token = req.method === "HEAD" ? "" : issueToken(store, account, cents, req.now);
  const body = `<h1>${h(t.title)}</h1>
<p>${h(t.lead)}</p>
<dl>
<dt>${h(t.amount)}</dt><dd id="amount">${h(money(cents))}</dd>
<dt>${h(t.account)}</dt><dd id="account">${h(account.id)}</dd>
</dl>
<form method="post">
<input type="hidden" name="payment" value="${h(token)}">
<div class="buttons">
<button type="submit" name="do" value="pay">${h(`${t.pay} ${money(cents)}`)}</button>
<button type="submit" name="do" value="cancel">${h(t.cancel)}</button>
</div>
</form>
<p class="note">${h(t.note)}</p>`;
  return { status: 200, html: document(lang, t.title, body), note: "shown" };
}
