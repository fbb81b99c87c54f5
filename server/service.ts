import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from "node:http";
import type { Duplex } from "node:stream";
import type { ServerReply } from "../src/core/protocol.ts";
import { ACCOUNT_HANDLERS } from "./handlers/account.ts";
import { CALLING_HANDLERS } from "./handlers/calling.ts";
import { CARD_HANDLERS } from "./handlers/cards.ts";
import { FAVORITE_HANDLERS } from "./handlers/favorites.ts";
import { PAYMENT_HANDLERS } from "./handlers/payments.ts";
import { RECHARGE_HANDLERS } from "./handlers/recharge.ts";
import { TRANSFER_HANDLERS } from "./handlers/transfer.ts";
import type { Handler } from "./handlers/types.ts";
import { hostAllowList } from "./hosts.ts";
import { bannerSvg } from "./pages/banners.ts";
import { createFormTokens, isLoopback, renderDevPage, runDevAction, sameHost } from "./pages/dev.ts";
import { answerPaymentPage, isPaymentPage, PAGE_CSP } from "./pages/payment.ts";
import { answerReceiveCode, asksForCode } from "./pages/qr.ts";
import { parseRequest, scriptBody } from "./protocol.ts";
import { createPushRelay, type PushRelay } from "./push.ts";
import {
  type AppOrigins,
  appContentPolicy,
  BASE_HEADERS,
  ERROR_HEADERS,
  notFound,
  serveStatic,
} from "./static.ts";
import { openStore, type Store } from "./store.ts";
import type { Log } from "./world/sms.ts";

/** The largest form the service's pages take; a larger body closes the connection unread. */
export const MAX_FORM_BYTES = 16 * 1024;

/**
 * Later groups win, so a message name present in two of them would silently use the later handler.
 * Looking names up in a Map also keeps a message such as "constructor" from finding an inherited
 * object property.
 */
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
  /** Other origins the built app talks to, named in its content policy; their hosts are answered. */
  appOrigins?: AppOrigins;
  /** Host names answered besides loopback and the app's origins ("name" or "name:port"). */
  hosts?: readonly string[];
  /** Holds every endpoint reply back this long, to measure start-up over a slow line; 0 in use. */
  replyDelayMs?: number;
}

export interface Service {
  handle: RequestListener;
  /** Answers a request Node could not parse, with the service's own headers. */
  clientError(error: Error & { code?: string }, socket: Duplex): void;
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
  const knownHost = hostAllowList([options.appOrigins?.service, options.appOrigins?.site], options.hosts);
  const devTokens = createFormTokens(() => now().getTime());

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
    if (body === null) return tooLarge(req, res);
    const form = new URLSearchParams(body);
    const note = devTokens.use(form.get("token") ?? "") ? runDevAction(store, relay, form, now()) : "stale";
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
      if (body === null) return tooLarge(req, res);
      form = new URLSearchParams(body);
    }
    const answer = answerPaymentPage(store, {
      method,
      query,
      form,
      // A payment is only taken from a page that says where it comes from, and it must be ours.
      sameOrigin: sameHost(req.headers),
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
      if (foreignFetch(req))
        return plain(res, 403, "Forbidden: the channel answers the app's own requests\n");
      if (replyDelayMs > 0) await new Promise((wait) => setTimeout(wait, replyDelayMs));
      return answerEndpoint(rawQuery, res);
    }
    if (path === "/dev") {
      if (!isLoopback(req.socket.remoteAddress)) return plain(res, 403, "Forbidden: loopback only\n");
      if (method === "POST") return answerDevPost(req, res);
      if (!reading) return plain(res, 405, "Method not allowed\n", { Allow: "GET, POST" });
      const note = new URLSearchParams(rawQuery).get("note");
      const page = renderDevPage(store, note, now(), devTokens.issue());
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
    const hosts = hostHeaders(req);
    if (hosts.length !== 1 || !(req.url ?? "").startsWith("/")) {
      log(`Refused a request with ${hosts.length} Host headers or target ${loggable(req.url ?? "")}`);
      return plain(res, 400, "Bad request\n", { Connection: "close" });
    }
    if (!knownHost(hosts[0])) {
      log(`Refused the foreign host ${loggable(hosts[0] ?? "")}`);
      return plain(
        res,
        421,
        "Misdirected request: this service answers only 127.0.0.1, localhost, [::1], the hosts of its " +
          "VITE_SERVICE_ORIGIN and VITE_SITE_ORIGIN, and those named in ZV_HOSTS\n",
      );
    }
    route(req, res).catch((error: unknown) => {
      log(`Request failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) plain(res, 500, "Server error\n");
      else res.end();
    });
  };

  return {
    handle,
    clientError: answerClientError,
    store,
    relay,
    close() {
      relay.close();
      store.close();
    },
  };
}

/**
 * Sent with status 200 even when the reply reports an error: browsers do not run a script
 * element's answer that has an error status, so the callback would never be called.
 */
function sendScript(res: ServerResponse, callback: string, reply: ServerReply): void {
  res.writeHead(200, {
    "Content-Type": "application/javascript; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(scriptBody(callback, reply));
}

function sendJson(res: ServerResponse, status: number, reply: ServerReply): void {
  res.writeHead(status, {
    ...ERROR_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  res.end(JSON.stringify(reply));
}

/** The service's own answers of failure: plain text, under the headers every answer has. */
function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...ERROR_HEADERS, "Content-Type": "text/plain; charset=utf-8", ...headers });
  res.end(text);
}

/** Every Host header of the request as sent (Node keeps only the first in `headers`). */
function hostHeaders(req: IncomingMessage): string[] {
  const hosts: string[] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]?.toLowerCase() === "host") hosts.push(req.rawHeaders[i + 1] ?? "");
  }
  return hosts;
}

/**
 * A browser's request for the channel that the app did not make: the app fetches (its
 * requests' destination is "empty") from its own site. A script or picture tag, or any
 * request from another site, would act for a device without being the app.
 */
function foreignFetch(req: IncomingMessage): boolean {
  const dest = req.headers["sec-fetch-dest"];
  return (dest !== undefined && dest !== "empty") || req.headers["sec-fetch-site"] === "cross-site";
}

/** The request body as text, or null as soon as it is known to pass `limit` bytes. */
function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off("data", onData);
        req.pause();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** Refuses an over-long body and closes the connection rather than read the rest of it. */
function tooLarge(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(413, { ...ERROR_HEADERS, "Content-Type": "text/plain; charset=utf-8", Connection: "close" });
  res.end("Form too large\n", () => req.socket.destroy());
}

const CLIENT_ERRORS: Readonly<Record<string, string>> = {
  HPE_HEADER_OVERFLOW: "431 Request Header Fields Too Large",
  ERR_HTTP_REQUEST_TIMEOUT: "408 Request Timeout",
};

/** What Node answers for a request it cannot parse, with the headers of every other answer. */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) return void socket.destroy();
  const status = CLIENT_ERRORS[error.code ?? ""] ?? "400 Bad Request";
  const headers = Object.entries({ ...BASE_HEADERS, ...ERROR_HEADERS })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join("");
  const body = `${status.slice(4)}\n`;
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${body.length}\r\n${headers}Connection: close\r\n\r\n${body}`,
  );
}

/** The HTTP server for a service: its requests, and its own answer to requests Node cannot parse. */
export function createHttpServer(service: Service): Server {
  // A request without Host is refused by the service itself, with its headers (see handle).
  const server = createServer({ requireHostHeader: false }, service.handle);
  server.on("clientError", service.clientError);
  return server;
}
