// The service as a page of another site would reach it: DNS rebinding (a foreign Host name),
// forged form posts, script and picture tags, ambiguous framing and oversized bodies.
import { connect } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hostAllowList } from "./hosts.ts";
import { MAX_FORM_BYTES } from "./service.ts";
import { type Running, startService } from "./testHarness.ts";

describe("the host names the service answers", () => {
  const allowed = hostAllowList(
    ["https://api.zv.example/", "http://site.zv.example:8080", "nonsense"],
    ["192.168.1.20", " lan.example:8080 ", "not a host"],
  );
  it.each([
    ["127.0.0.1:8080", true],
    ["127.0.0.1", true],
    ["localhost:41234", true],
    ["LocalHost:1", true],
    ["[::1]:8080", true],
    ["api.zv.example", true],
    ["api.zv.example:443", true],
    ["API.ZV.EXAMPLE", true],
    ["site.zv.example:8080", true],
    ["api.zv.example:8080", false],
    ["site.zv.example", false],
    ["evil.example:8080", false],
    ["evil.example", false],
    ["127.0.0.1.evil.example", false],
    ["localhost.evil.example:8080", false],
    ["127.0.0.2:8080", false],
    ["0.0.0.0:8080", false],
    ["[::ffff:127.0.0.1]:8080", false],
    ["user@127.0.0.1", false],
    ["127.0.0.1:8080/x", false],
    ["127.0.0.1:", false],
    ["nonsense", false],
    ["192.168.1.20:8080", true],
    ["192.168.1.20", true],
    ["lan.example:8080", true],
    ["lan.example:9090", false],
    ["192.168.1.21:8080", false],
    ["", false],
    [undefined, false],
  ])("%s: %s", (host, expected) => {
    expect(allowed(host)).toBe(expected);
  });
});

interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

let svc: Running;
let port: number;
// A new service with an in-memory database for each test, so balances start from the same 500
// cents and no account or spent token carries over.
beforeEach(async () => {
  svc = await startService(":memory:");
  port = Number(new URL(svc.base).port);
});
afterEach(() => svc.stop());

/** Sends the bytes as written and reads the answer until the service closes or answers in full. */
function send(request: string): Promise<RawAnswer> {
  // A plain socket, because some of these requests are ones an HTTP client would not write, such
  // as two Host headers or a broken request line.
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    // Closing is what ends the wait. After an error the promise is already rejected, so the
    // resolve here changes nothing.
    socket.on("close", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      // The limit of 2 discards whatever follows a second blank line, and nothing is decoded: body
      // is the text as it came over the wire.
      const [head = "", body = ""] = text.split("\r\n\r\n", 2);
      // Without a readable status line the status is 0, which no expectation here accepts.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), head, body });
    });
    // Written, not ended: the service closes the connection once it has answered.
    socket.write(request);
    // Five idle seconds destroy the socket without an error, so "close" fires and the promise
    // resolves with whatever had arrived instead of hanging.
    socket.setTimeout(5000, () => socket.destroy());
  });
}

/**
 * extra is spliced in between header lines, so each header in it must end with its own \r\n.
 * Connection: close is what lets send finish promptly.
 */
const get = (path: string, host: string, extra = "") =>
  send(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\n${extra}Connection: close\r\n\r\n`);
const postForm = (path: string, host: string, form: Record<string, string>, extra = "") => {
  const body = new URLSearchParams(form).toString();
  return send(
    `POST ${path} HTTP/1.1\r\nHost: ${host}\r\n${extra}Content-Type: application/x-www-form-urlencoded\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
};
const SECURITY = [
  "x-content-type-options: nosniff",
  "referrer-policy: same-origin",
  "x-frame-options: deny",
  "content-security-policy: default-src 'none'",
];
/**
 * Header lines are compared in lower case and by substring, so the content policy may go on after
 * default-src 'none'.
 */
const hasSecurityHeaders = (answer: RawAnswer) =>
  SECURITY.every((line) => answer.head.toLowerCase().includes(line));

describe("a page of another site, after pointing its name at this machine", () => {
  // A function, because the port is known only once beforeEach has started the service.
  const evil = () => `evil.example:${port}`;

  it("cannot read the development page's codes and devices", async () => {
    // Registered but not confirmed, so there is a pending code that the page could give away.
    await svc.call("victim", "NewUser", { PH: "3055550123", Name: "Ana", Email: "", pTkn: "", Lang: "EN" });
    const answer = await get("/dev", evil());
    expect(answer.status).toBe(421);
    expect(answer.body).not.toContain(svc.lastCode("3055550123") ?? "none");
    expect(answer.body).not.toContain("victim");
    expect(hasSecurityHeaders(answer)).toBe(true);
    // The same path under a loopback name is served, which shows that the Host alone caused the
    // refusal.
    expect((await get("/dev", `127.0.0.1:${port}`)).status).toBe(200);
  });

  it("cannot credit an account from the development page, even with a good token", async () => {
    const id = await svc.openAccount("victim", "3055550123");
    const token = await svc.devToken();
    const form = { account: String(id), action: "credit", token };
    // The token is genuine and the Origin agrees with the Host, so the foreign name is the only
    // thing left to refuse. A credit that got through would leave 1000 cents, not 500.
    const answer = await postForm("/dev", evil(), form, `Origin: http://${evil()}\r\n`);
    expect(answer.status).toBe(421);
    expect(svc.service.store.account(id)?.balance_cents).toBe(500);
  });

  it.each([
    ["the channel", "/1/?callback=ZV.json.rcv&UUID=victim&aName=Zolvano&aVer=3.7.0&O=GetUser"],
    ["the payment page", "/1/?ZVAppPayPal=true&ZVAppPayPalAmount=20.00&ZVAppPayPalAccountID=100001"],
    ["the app", "/"],
    ["the push relay", "/push/relay"],
  ])("is not answered by %s", async (_case, path) => {
    const answer = await get(path, evil());
    expect(answer.status).toBe(421);
    expect(answer.body).not.toContain("ZV.json.rcv");
  });
});

describe("the development page's forms", () => {
  let id: number;
  // Runs after the outer beforeEach, so the account is opened in the service of the current test.
  beforeEach(async () => {
    id = await svc.openAccount("d1", "3055550123");
  });
  const balance = () => svc.service.store.account(id)?.balance_cents;
  const credit = (token: string, headers?: Record<string, string>) =>
    svc.devPost({ account: String(id), action: "credit", token }, headers);

  it.each([
    ["no Origin and no Referer", {}],
    ["another site's Origin", { Origin: "https://evil.example" }],
    ["another site's Referer", { Referer: "https://evil.example/dev" }],
    ["another port of this machine", { Origin: "http://127.0.0.1:1" }],
  ])("refuse a post with %s", async (_case, headers) => {
    expect(await credit(await svc.devToken(), headers)).toBe(403);
    expect(balance()).toBe(500);
  });

  it("act with the Referer of the page alone", async () => {
    expect(await credit(await svc.devToken(), { Referer: `${svc.base}/dev` })).toBe(303);
    expect(balance()).toBe(1000);
  });

  // The Origin is the service's own, leaving the token to decide. Redirects are not followed,
  // because the outcome is read from the Location header.
  const posted = async (token: string) => {
    const res = await fetch(`${svc.base}/dev`, {
      method: "POST",
      body: new URLSearchParams({ account: String(id), action: "credit", token }),
      headers: { Origin: svc.base },
      redirect: "manual",
    });
    return res.headers.get("location");
  };

  it.each([
    ["no token", async () => ""],
    ["a made-up token", async () => "0123456789abcdef0123456789abcdef"],
  ])("do nothing with %s and say so", async (_case, token) => {
    // A bad token is answered by a redirect with a note, unlike a bad origin, which gets 403.
    expect(await posted(await token())).toBe("/dev?note=stale");
    expect(balance()).toBe(500);
  });

  it("act once per token: a second post with it does nothing", async () => {
    const token = await svc.devToken();
    expect(await posted(token)).toBe("/dev?note=credited");
    // The first post spent the token. If it still worked, the balance below would be 1500 instead
    // of 500 + 500 = 1000.
    expect(await posted(token)).toBe("/dev?note=stale");
    expect(balance()).toBe(1000);
    const page = await (await fetch(`${svc.base}/dev?note=stale`)).text();
    expect(page).toContain("That form was already used or is out of date, so nothing was done.");
  });
});

describe("a script or picture tag of another page", () => {
  // The channel moves money on a plain GET, so merely loading this address as a script or picture
  // would send it. Amount=5 is 500 cents, one of the amounts on offer.
  const transfer =
    "/1/?callback=ZV.json.rcv&UUID=ana&aName=Zolvano&aVer=3.7.0&O=TransferBalance&Amount=5&PH=3055550202";
  // The Host is a permitted one here, so the Sec-Fetch headers must decide. The third row is
  // same-origin and still refused for its script destination; the fourth has a fetch's destination
  // and is refused for its site.
  it.each([
    ["a script tag", "Sec-Fetch-Dest: script\r\nSec-Fetch-Site: cross-site\r\n"],
    ["a picture tag", "Sec-Fetch-Dest: image\r\nSec-Fetch-Site: cross-site\r\n"],
    ["a script tag of a page on this machine", "Sec-Fetch-Dest: script\r\nSec-Fetch-Site: same-origin\r\n"],
    ["another site's fetch", "Sec-Fetch-Dest: empty\r\nSec-Fetch-Site: cross-site\r\n"],
  ])("cannot move money with %s", async (_case, headers) => {
    const ana = await svc.openAccount("ana", "3055550101");
    const ben = await svc.openAccount("ben", "3055550202");
    const answer = await get(transfer, `127.0.0.1:${port}`, headers);
    expect(answer.status).toBe(403);
    expect(hasSecurityHeaders(answer)).toBe(true);
    const balances = [ana, ben].map((id) => svc.service.store.account(id)?.balance_cents);
    // Both sides are checked: a transfer that went through would leave 0 and 1000.
    expect(balances).toEqual([500, 500]);
  });

  // The counterpart of the refusals: the same address with an empty destination and the same
  // origin must go through.
  it("leaves the app's own fetch alone", async () => {
    await svc.openAccount("ana", "3055550101");
    await svc.openAccount("ben", "3055550202");
    const answer = await get(
      transfer,
      `127.0.0.1:${port}`,
      "Sec-Fetch-Dest: empty\r\nSec-Fetch-Site: same-origin\r\n",
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('"Success":true');
  });
});

describe("ambiguous and oversized requests", () => {
  it("refuses a request with two Host headers", async () => {
    // The first Host is a permitted one, so a service that just took the first of the two would
    // answer the page.
    const answer = await send(
      `GET /dev HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(400);
    expect(hasSecurityHeaders(answer)).toBe(true);
  });

  it.each([
    ["no Host at all", `GET / HTTP/1.1\r\nConnection: close\r\n\r\n`],
    ["a request line it cannot read", `GET /dev HTTP/9.9 junk\r\n\r\n`],
    [
      "an absolute target naming another host",
      "GET http://evil.example/dev HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n",
    ],
  ])("answers %s with 400 and the security headers", async (_case, request) => {
    // The last two requests carry no Connection: close, so send returns early only if the service
    // closes the connection by itself.
    const answer = await send(request);
    expect(answer.status).toBe(400);
    expect(hasSecurityHeaders(answer)).toBe(true);
  });

  it.each([
    ["a missing file", "GET /missing.png"],
    ["a receive code that is not one", "GET /?QR=12"],
    ["a banner that does not exist", "GET /banners/none_EN.svg"],
    ["a method the channel does not take", "DELETE /1/?callback=x"],
    ["a form too large", "POST /dev"],
  ])("gives %s its security headers", async (_case, line) => {
    // One byte over the limit. The text is plain ASCII, so its length is also the Content-Length
    // in bytes.
    const big = "x".repeat(MAX_FORM_BYTES + 1);
    const body = line.startsWith("POST") ? big : "";
    const answer = await send(
      `${line} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${svc.base}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
    );
    // The rows are refused for different reasons, so only the error range is checked; the headers
    // are the point.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(hasSecurityHeaders(answer)).toBe(true);
  });

  it("closes the connection on a body over the limit instead of reading it to its end", async () => {
    const socket = connect(port, "127.0.0.1");
    const chunk = Buffer.alloc(64 * 1024, "a");
    let written = 0;
    let answer = "";
    socket.on("data", (data) => {
      answer += data.toString("utf8");
    });
    // Set up before anything is written, so a close during the upload cannot be missed.
    const closed = new Promise<void>((resolve) => socket.on("close", () => resolve()));
    // A service that closes during the upload can cause a write error, and a socket error without
    // a listener would be thrown. "close" still follows it.
    socket.on("error", () => {});
    // Chunked, so no length is declared and the service has to count the bytes as they arrive.
    socket.write(
      `POST /dev HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${svc.base}\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    // 50 MB offered, as fast as the service takes them; it stops taking them near the limit.
    let open = true;
    void closed.then(() => {
      open = false;
    });
    while (open && written < 50 * 1024 * 1024) {
      // One chunk in chunked framing: the size in hex, here 10000 for 65536 bytes, then the data,
      // each ended by \r\n.
      const more = socket.write(`${chunk.length.toString(16)}\r\n${chunk.toString("latin1")}\r\n`);
      written += chunk.length;
      // A false return means the socket's buffer is full. Waiting for "drain" alone could hang,
      // since a closed socket never drains; the race ends in either case.
      if (!more) await Promise.race([new Promise((r) => socket.once("drain", r)), closed]);
    }
    // Leaving the loop is not enough: a service that took all 50 MB and kept the connection open
    // would hold the test here until it timed out.
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413/);
    // What loopback's socket buffers hold, far below the 50 MB offered.
    expect(written).toBeLessThan(16 * 1024 * 1024);
  });
});
