import type { ServerReply } from "../src/core/protocol.ts";
import { decodeQuery, type Pair } from "./encoding.ts";

export const MAX_QUERY_BYTES = 8 * 1024;
const MAX_UUID = 200;
const CALLBACK = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

export function isCallbackName(name: string): boolean {
  return name.length <= 64 && CALLBACK.test(name);
}

/** The parameters of one message: those after `O`, in order; a repeated name reads its first value. */
export class MessageParams {
  constructor(readonly pairs: readonly Pair[]) {}

  get(name: string): string | undefined {
    return this.pairs.find(([key]) => key === name)?.[1];
  }

  /** A missing parameter reads as empty, as the client sends empty values. */
  text(name: string): string {
    return this.get(name) ?? "";
  }
}

export interface Request {
  callback: string;
  uuid: string;
  message: string;
  params: MessageParams;
}

/** What to answer when the request cannot reach a handler. */
export type Rejection =
  | { kind: "status"; status: 400 | 414; reply: ServerReply }
  | { kind: "script"; callback: string; reply: ServerReply };

export const badRequest = (reason: string): ServerReply => ({
  Option: "",
  Function: "BadRequest",
  Data: reason,
});

export function parseRequest(rawQuery: string): Request | Rejection {
  if (Buffer.byteLength(rawQuery) > MAX_QUERY_BYTES) {
    return { kind: "status", status: 414, reply: badRequest("query too long") };
  }
  const { pairs, malformed } = decodeQuery(rawQuery);
  const first = (name: string) => pairs.find(([key]) => key === name)?.[1];
  const callback = first("callback");
  if (callback === undefined || !isCallbackName(callback)) {
    return { kind: "status", status: 400, reply: badRequest("callback") };
  }
  const reject = (reason: string): Rejection => ({ kind: "script", callback, reply: badRequest(reason) });
  if (malformed) return reject("malformed escape");
  const at = pairs.findIndex(([key]) => key === "O");
  const message = pairs[at]?.[1] ?? "";
  if (message === "") return reject("missing O");
  const uuid = first("UUID") ?? "";
  if (uuid === "") return reject("missing UUID");
  if (uuid.length > MAX_UUID) return reject("UUID too long");
  return { callback, uuid, message, params: new MessageParams(pairs.slice(at + 1)) };
}

/** JSON that can stand inside a script body: no early "</script>", no JS line terminators. */
export function scriptSafeJson(value: unknown): string {
  return (JSON.stringify(value) ?? "null")
    .replace(/<\//g, "<\\/")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

export function scriptBody(callback: string, reply: ServerReply): string {
  return `${callback}(${scriptSafeJson(reply)})`;
}
