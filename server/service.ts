import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import type { ServerReply } from "../src/core/protocol.ts";
import { ACCOUNT_HANDLERS } from "./handlers/account.ts";
import { CALLING_HANDLERS } from "./handlers/calling.ts";
import { CARD_HANDLERS } from "./handlers/cards.ts";
import { FAVORITE_HANDLERS } from "./handlers/favorites.ts";
import { PAYMENT_HANDLERS } from "./handlers/payments.ts";
import { RECHARGE_HANDLERS } from "./handlers/recharge.ts";
import { TRANSFER_HANDLERS } from "./handlers/transfer.ts";
import type { Handler } from "./handlers/types.ts";
import { bannerSvg } from "./pages/banners.ts";
import { isLoopback, renderDevPage, runDevAction, sameHost } from "./pages/dev.ts";
import { answerPaymentPage, isPaymentPage, PAGE_CSP } from "./pages/payment.ts";
import { answerReceiveCode, asksForCode } from "./pages/qr.ts";
import { parseRequest, scriptBody } from "./protocol.ts";
import { createPushRelay, type PushRelay } from "./push.ts";
import { type AppOrigins, appContentPolicy, BASE_HEADERS, notFound, serveStatic } from "./static.ts";
import { openStore, type Store } from "./store.ts";
import type { Log } from "./world/sms.ts";

const MAX_FORM_BYTES = 16 * 1024;

const HANDLERS: ReadonlyMap<string, Handler> = new Map(
  Object.entries({
    ...ACCOUNT_HANDLERS,
    ...TRANSFER_HANDLERS,
    ...PAYMENT_HANDLERS,
    ...CARD_HANDLERS,
    ...RECHARGE_HANDLERS,
    ...FAVORITE_HANDLERS,
    ...CALLING_HANDLERS,
  }),
);

export interface ServiceOptions {
  /** Database file, or ":memory:". */
  db: string;
  log: Log;
  /** The built client, served at "/". */
  distDir: string;
  now?: () => Date;
  /** Other origins the built app talks to, named in its content policy. */
  appOrigins?: AppOrigins;
  /** Holds every endpoint reply back this long, to measure start-up over a slow line; 0 in use. */
  replyDelayMs?: number;
}

export interface Service {
  handle: RequestListener;
  store: Store;
  relay: PushRelay;
  close(): void;
}

/** Outside text in a log line: no line breaks that could forge further lines, and bounded. */
const loggable = (text: string) => text.replace(/[^\x20-\x7e]/g, "?").slice(0, 80);

export function createService(options: ServiceOptions): Service {
  const { log, distDir } = options;
  const now = options.now ?? (() => new Date());
  const store = openStore(options.db);
  const relay = createPushRelay();
  const policy = appContentPolicy(options.appOrigins);
  const replyDelayMs = Math.max(0, Math.min(options.replyDelayMs ?? 0, 10_000));

  function answerEndpoint(rawQuery: string, res: ServerResponse): void {
    const request = parseRequest(rawQuery);
    if ("kind" in request) {
      if (request.kind === "status") {
        log(`GET /1/ rejected (${request.status})`);
        sendJson(res, request.status, request.reply);
      } else {
        log(`GET /1/ bad request: ${String(request.reply.Data)}`);
        sendScript(res, request.callback, request.reply);
      }
      return;
    }
    const { callback, uuid, message, params } = request;
    log(`GET /1/ O=${loggable(message)} UUID=${loggable(uuid)}`);
    const handler = HANDLERS.get(message);
    let reply: ServerReply;
    if (!handler) {
      reply = { Option: message, Function: "UnknownMessage" };
    } else {
      try {
        reply = handler({ store, uuid, message, params, log, now, relay });
      } catch (error) {
        log(
          `Handler ${message} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        // No outcome of the protocol says "the service failed"; a failed request does, and the app
        // answers it with its connection message. The handler's transaction has rolled back.
        plain(res, 500, "Server error\n");
        return;
      }
    }
    sendScript(res, callback, reply);
  }

  async function answerDevPost(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!sameHost(req.headers)) return plain(res, 403, "Forbidden: cross-site request\n");
    const body = await readBody(req, MAX_FORM_BYTES);
    if (body === null) return plain(res, 413, "Form too large\n");
    const note = runDevAction(store, relay, new URLSearchParams(body), now());
    log(`POST /dev ${note}`);
    res.writeHead(303, { Location: `/dev?note=${encodeURIComponent(note)}`, "Cache-Control": "no-store" });
    res.end();
  }

  async function answerPayment(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    query: URLSearchParams,
  ): Promise<void> {
    if (method !== "GET" && method !== "HEAD" && method !== "POST")
      return plain(res, 405, "Method not allowed\n", { Allow: "GET, POST" });
    let form: URLSearchParams | undefined;
    if (method === "POST") {
      const body = await readBody(req, MAX_FORM_BYTES);
      if (body === null) return plain(res, 413, "Form too large\n");
      form = new URLSearchParams(body);
    }
    // A payment is only taken from a page that says where it comes from, and it must be ours.
    const { origin, referer } = req.headers;
    const answer = answerPaymentPage(store, {
      method,
      query,
      form,
      sameOrigin: (origin !== undefined || referer !== undefined) && sameHost(req.headers),
      acceptLanguage: req.headers["accept-language"],
      now: now(),
    });
    log(`${method} payment page: ${answer.status} ${answer.note}`);
    res.writeHead(answer.status, {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-store",
      "Content-Security-Policy": PAGE_CSP,
      "X-Frame-Options": "DENY",
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "same-origin",
    });
    res.end(method === "HEAD" ? undefined : answer.html);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? "/";
    const query = url.indexOf("?");
    const path = query < 0 ? url : url.slice(0, query);
    const rawQuery = query < 0 ? "" : url.slice(query + 1);
    const method = req.method ?? "GET";
    const reading = method === "GET" || method === "HEAD";

    if (path === "/1/" || path === "/1") {
      const query = new URLSearchParams(rawQuery);
      if (isPaymentPage(query)) return answerPayment(req, res, method, query);
      if (method !== "GET") return plain(res, 405, "Method not allowed\n", { Allow: "GET" });
      if (replyDelayMs > 0) await new Promise((wait) => setTimeout(wait, replyDelayMs));
      return answerEndpoint(rawQuery, res);
    }
    if (path === "/dev") {
      if (!isLoopback(req.socket.remoteAddress)) return plain(res, 403, "Forbidden: loopback only\n");
      if (method === "POST") return answerDevPost(req, res);
      if (!reading) return plain(res, 405, "Method not allowed\n", { Allow: "GET, POST" });
      const note = new URLSearchParams(rawQuery).get("note");
      const page = renderDevPage(store, note, now());
      res.writeHead(200, {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-store",
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
        "X-Frame-Options": "DENY",
      });
      return void res.end(method === "HEAD" ? undefined : page);
    }
    if (path === "/push/relay" && method === "GET") return relay.connect(req, res);
    if (!reading) return plain(res, 405, "Method not allowed\n", { Allow: "GET" });
    if (path.startsWith("/banners/")) {
      const svg = bannerSvg(path.slice("/banners/".length));
      if (svg === null) return notFound(res);
      res.writeHead(200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" });
      return void res.end(method === "HEAD" ? undefined : svg);
    }
    // The public site's receive-code picture shares "/" with the app: the query tells them apart.
    if (path === "/" && asksForCode(rawQuery)) return answerReceiveCode(rawQuery, res, method === "HEAD");
    return serveStatic(distDir, path, res, method === "HEAD", policy);
  }

  const handle: RequestListener = (req, res) => {
    for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
    route(req, res).catch((error: unknown) => {
      log(`Request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) plain(res, 500, "Server error\n");
      else res.end();
    });
  };

  return {
    handle,
    store,
    relay,
    close() {
      relay.close();
      store.close();
    },
  };
}

function sendScript(res: ServerResponse, callback: string, reply: ServerReply): void {
  res.writeHead(200, {
    "Content-Type": "application/javascript; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(scriptBody(callback, reply));
}

function sendJson(res: ServerResponse, status: number, reply: ServerReply): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(reply));
}

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", ...headers });
  res.end(text);
}

/** The request body as text, or null once it passes `limit` bytes. */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        resolve(null);
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}
