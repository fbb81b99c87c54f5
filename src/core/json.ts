import { ownText } from "../ui/ownTexts.ts";
import type { App, Json } from "./contract.ts";
import { encodeParams, maskedAddress } from "./encode.ts";
import { CALLBACK_NAME, type Params, type ServerReply } from "./protocol.ts";

const TIMED_OUT = "no answer in time";

/** Compact JSON of a whole reply, as the log lines and dialogs quote it. */
export const compact = (reply: unknown): string => JSON.stringify(reply) ?? "undefined";

/**
 * Reads a reply body as data: the text between the first "(" after the callback
 * name and the last ")" must be a JSON reply record. Anything else gives null.
 */
export function parseReply(body: string): ServerReply | null {
  const at = body.indexOf(CALLBACK_NAME);
  if (at < 0) return null;
  const open = body.indexOf("(", at + CALLBACK_NAME.length);
  const close = body.lastIndexOf(")");
  if (open < 0 || close <= open) return null;
  let value: unknown;
  try {
    value = JSON.parse(body.slice(open + 1, close));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const reply = value as Record<string, unknown>;
  if (typeof reply.Option !== "string") return null;
  if (reply.Function !== undefined && typeof reply.Function !== "string") return null;
  return reply as unknown as ServerReply;
}

/**
 * Requests that may have moved money by the time they go unanswered: sending one again
 * could pay twice, so a time-out never offers it again; its late reply still counts.
 */
const NOT_REPEATABLE: ReadonlySet<string> = new Set([
  "IRCardID",
  "RechFromAward",
  "VerifyAppCard",
  "TransferBalance",
]);

export function createJson(app: App, baseURL: string): Json {
  const unreachable = (logged: string, why: string, message: string, params: Params | undefined) => {
    app.log(`JSON request failed: ${logged} | ${why}`);
    app.toast(ownText(app.langCode, "serverUnreachable"));
    if (!NOT_REPEATABLE.has(message) || why !== TIMED_OUT) {
      app.guard(() => app.retryOffer.offer(message, params));
    }
  };

  const json: Json = {
    baseURL,
    url: "",

    load(uuid, appName, appVersion) {
      // Plain first-occurrence replacement, values inserted as they are.
      json.url = json.baseURL
        .replace("REPLACE_CALLBACK", () => CALLBACK_NAME)
        .replace("REPLACE_UUID", () => uuid)
        .replace("REPLACE_APP_NAME", () => appName)
        .replace("REPLACE_APP_VER", () => appVersion);
      app.log(`JSON URL Loaded: ${json.url}`);
    },

    send(message, params) {
      const address = json.url + message + encodeParams(params);
      const logged = maskedAddress(json.url, message, params);
      app.log(`Send Data: ${logged}`);
      // No answer in time reads as an unreachable server; an answer that comes later is still
      // handled, so what the service did (a recharge made) is never hidden.
      let timedOut = false;
      const seconds = app.settings.requestTimeoutSeconds;
      const timer =
        seconds > 0
          ? setTimeout(() => {
              timedOut = true;
              unreachable(logged, TIMED_OUT, message, params);
            }, seconds * 1000)
          : undefined;
      app.platform.http.getText(address).then(
        (body) => {
          clearTimeout(timer);
          if (timedOut) app.log(`Late reply to ${message}, handled as it stands`);
          const reply = parseReply(body);
          if (reply === null) {
            app.log(`Reply dropped, not a call of ${CALLBACK_NAME}: ${body.slice(0, 200)}`);
            return;
          }
          app.guard(() => json.rcv(reply));
        },
        (error: unknown) => {
          clearTimeout(timer);
          // The time-out already told the user; a second toast would say nothing new.
          if (timedOut) app.log(`JSON request failed: ${logged} | ${describe(error)}`);
          else unreachable(logged, describe(error), message, params);
        },
      );
    },

    rcv(reply) {
      // The reply entry: whoever hands a reply in, a fault in its handler ends that handler only.
      app.guard(() => app.dispatch(reply));
    },
  };
  return json;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
