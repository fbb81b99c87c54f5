import { randomBytes } from "node:crypto";
import { isIPv4 } from "node:net";
import { alertTime } from "../clock.ts";
import type { PushRelay } from "../push.ts";
import type { AccountRow, DeviceRow, Store } from "../store.ts";
import { type CardRow, cardsOfAccount, decidePending, masked, settlePending } from "../world/cards.ts";
import { MAX_WRONG_TRIES } from "../world/sms.ts";
import { escapeHtml as h } from "./html.ts";

const MAX_TEXT = 500;
const CREDIT_CENTS = 500;
const AWARD_CENTS = 1000;

/** Loopback peers only: 127.0.0.0/8, ::1 and IPv4-mapped 127.x.x.x. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === "::1") return true;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return isIPv4(v4) && v4.startsWith("127.");
}

/**
 * CSRF guard for the forms of the service's own pages: a browser posting a form names the
 * page it comes from, so at least one of Origin and Referer must be there, and every one
 * that is must point at the host the request was sent to.
 */
export function sameHost(headers: { origin?: string; referer?: string; host?: string }): boolean {
  if (headers.origin === undefined && headers.referer === undefined) return false;
  for (const value of [headers.origin, headers.referer]) {
    if (value === undefined) continue;
    try {
      if (!headers.host || new URL(value).host !== headers.host) return false;
    } catch {
      return false;
    }
  }
  return true;
}

/** How long a shown development page's forms stay good, and how many shown pages are remembered. */
const FORM_TOKEN_MS = 3600_000;
const FORM_TOKENS_KEPT = 10_000;

export interface FormTokens {
  /** A new token for one showing of the page. */
  issue(): string;
  /** Whether the token was issued and not used yet; it is used up either way. */
  use(token: string): boolean;
}

/**
 * One-time tokens for the development page's forms: each showing of the page gets one, and
 * the first action posted with it uses it up, so a form can act once and a page of another
 * site, which never sees the token, not at all. Kept in memory: a restart needs a reload.
 */
export function createFormTokens(now: () => number): FormTokens {
  const issued = new Map<string, number>();
  return {
    issue() {
      for (const [token, until] of issued) {
        if (until > now() && issued.size < FORM_TOKENS_KEPT) break;
        issued.delete(token);
      }
      const token = randomBytes(16).toString("hex");
      issued.set(token, now() + FORM_TOKEN_MS);
      return token;
    },
    use(token) {
      const until = issued.get(token);
      issued.delete(token);
      return until !== undefined && until > now();
    },
  };
}

const NOTES: Readonly<Record<string, string>> = {
  stale: "That form was already used or is out of date, so nothing was done. Try again.",
  blocked: "Account blocked.",
  unblocked: "Account unblocked.",
  credited: "Balance credited with $5.00.",
  awarded: "Award balance credited with $10.00.",
  alerted: "Alert added.",
  pushed: "Push sent.",
  "no-relay": "No live relay connection holds this account's push token.",
  "no-token": "This account's devices have no push token.",
  invalid: "That request was not understood.",
  "card-authorised": "Card authorised.",
  "card-refused": "Card refused.",
  "card-gone": "That card is no longer waiting for authorisation.",
};

export type DevAction =
  "block" | "unblock" | "credit" | "award" | "alert" | "push" | "card-authorise" | "card-refuse";

/** Applies one dev-page form; the answer is the note to show after the redirect. */
export function runDevAction(store: Store, relay: PushRelay, form: URLSearchParams, now: Date): string {
  const accountId = Number(form.get("account"));
  const account = Number.isSafeInteger(accountId) ? store.account(accountId) : undefined;
  const text = (form.get("text") ?? "").trim();
  if (!account) return "invalid";
  switch (form.get("action")) {
    case "block":
      store.setBlocked(1, account.id);
      return "blocked";
    case "unblock":
      store.setBlocked(0, account.id);
      return "unblocked";
    case "credit":
      store.credit(CREDIT_CENTS, account.id);
      return "credited";
    case "award":
      store.addAward(AWARD_CENTS, account.id);
      return "awarded";
    case "alert":
      if (text === "" || text.length > MAX_TEXT) return "invalid";
      store.addAlert(account.id, text, alertTime(now));
      return "alerted";
    case "push": {
      if (text === "" || text.length > MAX_TEXT) return "invalid";
      const tokens = store.devicesOfAccount(account.id).flatMap((d) => (d.push_token ? [d.push_token] : []));
      if (tokens.length === 0) return "no-token";
      const sound = form.get("sound") === "on" ? "ChimeBells" : undefined;
      const sent = tokens.filter((token) =>
        relay.notify(token, sound ? { message: text, sound } : { message: text }),
      );
      return sent.length > 0 ? "pushed" : "no-relay";
    }
    case "card-authorise":
    case "card-refuse": {
      const cardId = Number(form.get("card"));
      if (!Number.isSafeInteger(cardId)) return "invalid";
      const authorise = form.get("action") === "card-authorise";
      if (!decidePending(store, account.id, cardId, authorise ? "authorised" : "refused")) return "card-gone";
      return authorise ? "card-authorised" : "card-refused";
    }
    default:
      return "invalid";
  }
}

const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

function state(account: AccountRow): string {
  if (account.blocked === 1) return "blocked";
  return account.pending === 1 ? "pending" : "open";
}

function codeCell(account: AccountRow, now: number): string {
  if (account.pending !== 1) return "—";
  if (account.sms_code === null) return `<span class="muted">none: ask for a new one</span>`;
  if ((account.sms_expires_at ?? 0) <= now) return `<span class="muted">expired</span>`;
  if (account.sms_wrong_tries >= MAX_WRONG_TRIES) return `<span class="muted">too many tries</span>`;
  return `<code class="sms-code" data-phone="${h(account.phone)}">${h(account.sms_code)}</code>`;
}

/** The account's cards, masked as everywhere; a waiting card can be decided at once. */
function cardRows(account: AccountRow, cards: CardRow[], now: number, token: string): string {
  if (cards.length === 0) return `<p class="muted">No cards.</p>`;
  const phone = h(account.phone);
  const items = cards.map((card) => {
    const number = h(masked(card));
    const wait =
      card.status === "pending" && card.pending_until !== null
        ? ` <span class="muted">(by itself in ${Math.max(0, Math.ceil((card.pending_until - now) / 1000))} s)</span>`
        : "";
    const decide =
      card.status !== "pending"
        ? ""
        : `<form method="post" action="/dev" class="row"><input type="hidden" name="account" value="${h(account.id)}">${tokenField(token)}
<input type="hidden" name="card" value="${h(card.id)}">
<button name="action" value="card-authorise" aria-label="Authorise ${number} ${phone}">Authorise</button>
<button name="action" value="card-refuse" aria-label="Refuse ${number} ${phone}">Refuse</button></form>`;
    return `<li><code class="card-number">${number}</code> ${h(card.brand)} ${h(card.exp_month.padStart(2, "0"))}/${h(card.exp_year)}
<span class="state card-${h(card.status)}">${h(card.status)}</span>${card.hidden === 1 ? ` <span class="muted">removed from the app</span>` : ""}${wait}${decide}</li>`;
  });
  return `<ul class="cards">${items.join("\n")}</ul>`;
}

const tokenField = (token: string) => `<input type="hidden" name="token" value="${h(token)}">`;

function accountCard(
  account: AccountRow,
  devices: DeviceRow[],
  now: number,
  cards: string,
  token: string,
): string {
  const phone = h(account.phone);
  const hidden = `<input type="hidden" name="account" value="${h(account.id)}">${tokenField(token)}`;
  const button = (action: DevAction, label: string) =>
    `<button name="action" value="${action}" aria-label="${h(label)} ${phone}">${h(label)}</button>`;
  const deviceList =
    devices.map((d) => `<span title="${h(d.uuid)}">${h(d.uuid.slice(0, 8))}</span>`).join(", ") || "none";
  const pushed = devices.some((d) => d.push_token) ? "yes" : "no";
  const blockButton = account.blocked === 1 ? button("unblock", "Unblock") : button("block", "Block");
  return `<section class="card" aria-label="Account ${h(account.id)}">
<h2>${h(account.name)} <span class="state ${state(account)}">${state(account)}</span></h2>
<dl>
<dt>Account</dt><dd>${h(account.id)}</dd>
<dt>Phone</dt><dd>${phone}</dd>
<dt>Devices</dt><dd>${deviceList}</dd>
<dt>SMS code</dt><dd>${codeCell(account, now)}</dd>
<dt>Balance</dt><dd>${money(account.balance_cents)}</dd>
<dt>Award</dt><dd>${money(account.award_cents)}</dd>
<dt>Push token</dt><dd>${pushed}</dd>
</dl>
<h3>Cards</h3>
${cards}
<div class="row">
<form method="post" action="/dev">${hidden}${blockButton}</form>
<form method="post" action="/dev">${hidden}${button("credit", "Credit $5")}</form>
<form method="post" action="/dev">${hidden}${button("award", "Award $10")}</form>
</div>
<form method="post" action="/dev" class="row">${hidden}
<input name="text" maxlength="${MAX_TEXT}" required placeholder="Alert text" aria-label="Alert text for ${phone}">
${button("alert", "Add alert")}</form>
<form method="post" action="/dev" class="row">${hidden}
<input name="text" maxlength="${MAX_TEXT}" required placeholder="Push message" aria-label="Push message for ${phone}">
<label><input type="checkbox" name="sound" value="on"> with sound</label>
${button("push", "Send push")}</form>
</section>`;
}

const STYLE = `
:root{color-scheme:light dark;--page:#f3f5fa;--text:#1a1f36;--muted:#5a6275;--surface:#fff;--note:#e6efff;--chip:#e8eaf0;--line:#c9cfdc;--brand:#0b5fff;--on-brand:#fff;--ring:#8db4ff;--ok-bg:#dff5e6;--ok:#146c2e;--wait-bg:#fff3d6;--wait:#7a5300;--bad-bg:#fde2e2;--bad:#9b1c1c}
@media (prefers-color-scheme:dark){:root{--page:#0b1220;--text:#e8ecf5;--muted:#a7b0c2;--surface:#161d2b;--note:#1b2a48;--chip:#2c3547;--line:#3a4559;--brand:#7aa7ff;--on-brand:#0b1220;--ring:#7aa7ff;--ok-bg:#12351f;--ok:#8ee0a8;--wait-bg:#3d2e0a;--wait:#f5c96b;--bad-bg:#451616;--bad:#fca5a5}}
body{margin:0;font:15px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:var(--page);color:var(--text)}
header{background:#0b5fff;color:#fff;padding:14px 16px;display:flex;justify-content:space-between;align-items:center}
header h1{font-size:18px;margin:0}header a{color:#fff}
main{padding:12px;max-width:720px;margin:0 auto}
.note{background:var(--note);border-radius:8px;padding:10px 12px;margin-bottom:12px}
.card{background:var(--surface);border-radius:12px;padding:12px 14px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.card h2{font-size:16px;margin:0 0 8px;overflow-wrap:anywhere}
dl{display:grid;grid-template-columns:max-content 1fr;gap:2px 12px;margin:0 0 10px}dt{color:var(--muted)}dd{margin:0;overflow-wrap:anywhere}
.state{font-size:12px;border-radius:10px;padding:2px 8px;vertical-align:middle;background:var(--chip)}
.state.open,.state.card-authorised{background:var(--ok-bg);color:var(--ok)}
.state.pending,.state.card-pending{background:var(--wait-bg);color:var(--wait)}
.state.blocked,.state.card-refused{background:var(--bad-bg);color:var(--bad)}
.card h3{font-size:14px;margin:8px 0 4px;color:var(--muted)}.cards{margin:0 0 8px;padding-left:18px}.cards li{margin:4px 0}
.sms-code{font-size:18px;font-weight:700;letter-spacing:2px}.muted{color:var(--muted)}
.row{display:flex;flex-wrap:wrap;gap:8px;align-items:center;margin:6px 0}
input[name=text]{flex:1 1 160px;min-height:40px;padding:0 10px;border:1px solid var(--line);border-radius:8px;font:inherit;background:var(--surface);color:var(--text)}
input::placeholder{color:var(--muted);opacity:1}
button{min-height:40px;padding:0 14px;border:0;border-radius:8px;background:var(--brand);color:var(--on-brand);font:inherit;cursor:pointer}
button:focus-visible,input:focus-visible{outline:3px solid var(--ring);outline-offset:1px}
`;

/** The page, its forms carrying `token` (see FormTokens). */
export function renderDevPage(store: Store, note: string | null, now: Date, token: string): string {
  const devices = store.devices();
  settlePending(store, now);
  const cards = store
    .accounts()
    .map((a) =>
      accountCard(
        a,
        devices.filter((d) => d.account_id === a.id),
        now.getTime(),
        cardRows(a, cardsOfAccount(store, a.id), now.getTime(), token),
        token,
      ),
    )
    .join("\n");
  const noteText = note !== null ? NOTES[note] : undefined;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zolvano local service</title><style>${STYLE}</style></head>
<body><header><h1>Zolvano local service</h1><a href="/dev">Refresh</a></header>
<main>
${noteText ? `<p class="note" role="status">${h(noteText)}</p>` : ""}
${cards || `<p class="muted">No accounts yet. Register in the app; its SMS code will show here.</p>`}
</main></body></html>
`;
}
