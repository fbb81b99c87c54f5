// Settings of the build. Each comes from Vite's environment (VITE_*), with the
// development values that fit the local service.

export interface Settings {
  /** Origin of the service's web endpoint; empty means the page's own origin. */
  serviceOrigin: string;
  /** Origin of the public site that draws receive codes; empty means the page's own origin. */
  siteOrigin: string;
  /** The general access number, "+1" and ten digits. */
  accessNumber: string;
  /** Speed-dial prefix: "+1" and nine digits; row N dials prefix + N. */
  speedDialPrefix: string;
  /** Customer service, "+1" and ten digits. */
  customerServiceNumber: string;
  /** Twelve-digit push sender id for Android registrations. */
  androidSenderID: string;
  /** Web Push public key (base64url); empty leaves Web Push off. */
  pushPublicKey: string;
  /** Path or address of the local service's push relay; empty leaves it off. */
  pushRelayUrl: string;
  verboseLog: boolean;
  /** Seconds a request may go unanswered before it counts as failed; 0 waits for ever. */
  requestTimeoutSeconds: number;
}

type Env = Record<string, string | boolean | undefined>;

const DEFAULTS: Settings = {
  serviceOrigin: "",
  siteOrigin: "",
  accessNumber: "+13055550100",
  speedDialPrefix: "+1305555010",
  customerServiceNumber: "+18005550199",
  androidSenderID: "104857600042",
  pushPublicKey: "",
  pushRelayUrl: "/push/relay",
  verboseLog: false,
  requestTimeoutSeconds: 20,
};

/** A number of seconds from 0 to one hour; anything else keeps the default. */
function seconds(env: Env, key: string, fallback: number): number {
  const raw = text(env, key, "");
  const value = raw === "" ? Number.NaN : Number(raw);
  return Number.isFinite(value) && value >= 0 && value <= 3600 ? value : fallback;
}

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === "string" ? v.trim() : fallback;
}

/** Origins are limited to https, loopback aside, so a production build never talks in the clear. */
function checkOrigin(origin: string, production: boolean): string {
  if (origin === "") return "";
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`Not an origin: ${origin}`);
  }
  const loopback =
    url.hostname === "localhost" || url.hostname === "[::1]" || url.hostname.startsWith("127.");
  if (url.protocol !== "https:" && !(url.protocol === "http:" && (loopback || !production))) {
    throw new Error(`Service origins must use https: ${origin}`);
  }
  return url.origin;
}

/** The telephone settings and the form each must have: "+1" and so many digits. */
const TELEPHONE_FORMS = [
  ["VITE_ACCESS_NUMBER", "accessNumber", 10, "the general access number"],
  ["VITE_SPEED_DIAL_PREFIX", "speedDialPrefix", 9, "the speed-dial prefix (row N dials it and N)"],
  ["VITE_CUSTOMER_SERVICE", "customerServiceNumber", 10, "the customer-service number"],
] as const;

/**
 * Refuses telephone settings of the wrong form, naming each and the form it needs: a number
 * one digit short dials nowhere, and nothing on the phone would say why. The build runs it
 * (vite.config.ts), so a build with a wrong one never ships and the app need not carry it.
 */
export function checkTelephones(settings: Settings): Settings {
  const wrong = TELEPHONE_FORMS.filter(
    ([, key, digits]) => !new RegExp(`^\\+1\\d{${digits}}$`).test(settings[key]),
  ).map(
    ([variable, key, digits, what]) =>
      `${variable} is ${JSON.stringify(settings[key])}: ${what} must be "+1" followed by ${digits} digits`,
  );
  if (wrong.length > 0) throw new Error(`Telephone settings of the wrong form:\n${wrong.join("\n")}`);
  return settings;
}

export function readSettings(env: Env): Settings {
  const production = env.PROD === true;
  return {
    serviceOrigin: checkOrigin(text(env, "VITE_SERVICE_ORIGIN", DEFAULTS.serviceOrigin), production),
    siteOrigin: checkOrigin(text(env, "VITE_SITE_ORIGIN", DEFAULTS.siteOrigin), production),
    accessNumber: text(env, "VITE_ACCESS_NUMBER", DEFAULTS.accessNumber),
    speedDialPrefix: text(env, "VITE_SPEED_DIAL_PREFIX", DEFAULTS.speedDialPrefix),
    customerServiceNumber: text(env, "VITE_CUSTOMER_SERVICE", DEFAULTS.customerServiceNumber),
    androidSenderID: text(env, "VITE_PUSH_SENDER_ID", DEFAULTS.androidSenderID),
    pushPublicKey: text(env, "VITE_PUSH_PUBLIC_KEY", DEFAULTS.pushPublicKey),
    pushRelayUrl: text(env, "VITE_PUSH_RELAY", DEFAULTS.pushRelayUrl),
    verboseLog: text(env, "VITE_VERBOSE_LOG", "") === "true",
    requestTimeoutSeconds: seconds(env, "VITE_REQUEST_TIMEOUT", DEFAULTS.requestTimeoutSeconds),
  };
}

export const defaultSettings = (): Settings => ({ ...DEFAULTS });
