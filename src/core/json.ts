import type { App, Json } from "./contract.ts";
import { encodeParams, maskedAddress } from "./encode.ts";
import { CALLBACK_NAME, type ServerReply } from "./protocol.ts";

export const FAILURE_TOAST = "Unable to reach the server. Please check your connection and try again.";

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

export function createJson(app: App, baseURL: string): Json {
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
      app.platform.http.getText(address).then(
        (body) => {
          const reply = parseReply(body);
          if (reply === null) {
            app.log(`Reply dropped, not a call of ${CALLBACK_NAME}: ${body.slice(0, 200)}`);
            return;
          }
          app.guard(() => json.rcv(reply));
        },
        (error: unknown) => {
          app.log(`JSON request failed: ${logged} | ${describe(error)}`);
          app.toast(FAILURE_TOAST);
          app.guard(() => app.HTML.offerRetry(message, params));
        },
      );
    },

    rcv(reply) {
      app.dispatch(reply);
    },
  };
  return json;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
