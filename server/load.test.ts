// The local service under load on loopback: a flood of malformed requests, then many clients
// at once. It must keep answering, every answer in its documented form, and the store must
// come out whole. Counts are fixed, and each phase has a deadline.
import { Agent, request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Running, startService } from "./testHarness.ts";

const MALFORMED = 10_000;
const CLIENTS = 200;
const PARALLEL = 64;

interface Answer {
  status: number;
  type: string;
  body: string;
}

let agent: Agent;
let svc: Running;

beforeAll(async () => {
  svc = await startService();
  agent = new Agent({ keepAlive: true, maxSockets: PARALLEL });
});
afterAll(async () => {
  agent.destroy();
  await svc.stop();
});

/** One raw request: the path goes out exactly as written, as a hostile client would send it. */
function raw(method: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(svc.base);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers["content-type"] ?? ""),
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
      res.on("error", reject);
    });
    req.on("error", reject);
    req.setTimeout(10_000, () => req.destroy(new Error(`no answer to ${method} ${path.slice(0, 80)}`)));
    req.end();
  });
}

/** Runs the tasks, at most `width` at a time. */
async function pool<T>(tasks: Array<() => Promise<T>>, width: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  const lanes = Array.from({ length: width }, async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]!();
    }
  });
  await Promise.all(lanes);
  return results;
}

/** A deterministic stream of bad requests of many kinds. */
function malformed(i: number): { method: string; path: string } {
  const base = "/1/?callback=ZV.json.rcv&UUID=load-";
  const kinds: Array<() => { method: string; path: string }> = [
    () => ({ method: "GET", path: "/1/" }),
    () => ({ method: "GET", path: `/1/?callback=alert(1)&UUID=x&O=GetUser` }),
    () => ({ method: "GET", path: `/1/?callback=ZV.json.rcv&O=GetUser` }),
    () => ({ method: "GET", path: `${base}${i}&aName=Zolvano&aVer=3.7.0` }),
    () => ({ method: "GET", path: `${base}${i}&O=GetUser&Name=%E0%A4%A` }),
    () => ({ method: "GET", path: `${base}${i}&O=%ZZ` }),
    () => ({ method: "GET", path: `${base}${"u".repeat(300)}&O=GetUser` }),
    () => ({ method: "GET", path: `${base}${i}&O=NoSuchMessage${i}` }),
    () => ({ method: "GET", path: `${base}${i}&O=NewUser&PH=${"9".repeat(i % 40)}&Name=&Email=%00` }),
    () => ({
      method: "GET",
      path: `${base}${i}&O=NewUserConfirmSMS&SMSCode=%27;%20DROP%20TABLE%20accounts;--`,
    }),
    () => ({ method: "GET", path: `${base}${i}&O=GetUser&${"x=1&".repeat(3000)}` }),
    () => ({ method: "POST", path: `${base}${i}&O=GetUser` }),
    () => ({ method: "DELETE", path: "/dev" }),
    () => ({ method: "GET", path: "/../../etc/passwd" }),
    () => ({ method: "GET", path: "/%2e%2e/package.json" }),
    () => ({ method: "GET", path: `/banners/${"%00".repeat(i % 5)}x.svg` }),
    () => ({ method: "GET", path: `/1/?${"%".repeat(i % 7)}callback` }),
    () => ({ method: "GET", path: `${base}${i}&O=SaveAccountChanges&Name=${"%F0%9F%98%80".repeat(50)}` }),
  ];
  return kinds[i % kinds.length]!();
}

/** The forms an answer of the service may take, by route. */
function wellFormed(path: string, answer: Answer): boolean {
  if (path.startsWith("/1/") || path.startsWith("/1?")) {
    if (answer.status === 405) return answer.type.startsWith("text/plain");
    if (answer.status === 400 || answer.status === 414) {
      const reply = JSON.parse(answer.body) as { Function?: unknown };
      return answer.type.startsWith("application/json") && reply.Function === "BadRequest";
    }
    const match = /^ZV\.json\.rcv\((.*)\)$/s.exec(answer.body);
    if (answer.status !== 200 || !answer.type.startsWith("application/javascript") || !match) return false;
    const reply = JSON.parse(match[1]!) as { Option?: unknown; Function?: unknown };
    return (
      typeof reply.Option === "string" && (reply.Function === undefined || typeof reply.Function === "string")
    );
  }
  return [200, 403, 404, 405].includes(answer.status) && answer.type !== "";
}

describe("the local service under load", () => {
  it(`answers ${MALFORMED} malformed requests, each in its documented form, and goes on serving`, async () => {
    const started = Date.now();
    const answers = await pool(
      Array.from({ length: MALFORMED }, (_, i) => async () => {
        const { method, path } = malformed(i);
        const answer = await raw(method, path);
        return { path, ok: wellFormed(path, answer), status: answer.status };
      }),
      PARALLEL,
    );
    const bad = answers.filter((a) => !a.ok);
    expect(bad.slice(0, 5)).toEqual([]);
    expect(answers).toHaveLength(MALFORMED);
    expect(svc.service.store.accounts().filter((a) => a.pending === 0)).toEqual([]);
    // Still itself afterwards.
    const reply = await svc.call("after-flood", "GetUser");
    expect(reply).toEqual({ Option: "GetUser", Function: "DeviceNotInSystem" });
    expect(Date.now() - started).toBeLessThan(60_000);
  }, 90_000);

  it(`serves ${CLIENTS} clients at once with no torn write in the store`, async () => {
    const clients = Array.from({ length: CLIENTS }, (_, i) => ({
      uuid: `load-client-${i}`,
      phone: `786${String(1_000_000 + i)
        .slice(1)
        .padStart(7, "0")}`,
    }));
    // Every client registers and confirms at the same time.
    await Promise.all(
      clients.map(async ({ uuid, phone }) => {
        const created = await svc.call(uuid, "NewUser", {
          PH: phone,
          Name: `Cliente ${uuid}`,
          Email: "",
          pTkn: "",
          dType: "Android",
          dModel: "Load",
          Lang: "ES",
          serial: "",
        });
        expect(created.Function).toBe("LoadUser");
        const confirmed = await svc.call(uuid, "NewUserConfirmSMS", { SMSCode: svc.lastCode(phone) ?? "" });
        expect(confirmed.Function).toBe("LoadUser");
      }),
    );
    // Then each saves its name while the development page credits it, all interleaved.
    const ids = new Map<string, number>();
    for (const { uuid } of clients) ids.set(uuid, svc.service.store.accountOfDevice(uuid)!.id);
    await Promise.all(
      clients.flatMap(({ uuid }) => [
        svc.call(uuid, "SaveAccountChanges", {
          Name: `Nuevo ${uuid}`,
          Email: `${uuid}@example.com`,
          Sound: "ChimeBells",
        }),
        ...Array.from({ length: 3 }, () => svc.devPost({ account: String(ids.get(uuid)), action: "credit" })),
      ]),
    );
    const store = svc.service.store;
    expect(store.db.pragma("integrity_check", { simple: true })).toBe("ok");
    expect(store.accounts()).toHaveLength(CLIENTS);
    for (const { uuid, phone } of clients) {
      const account = store.accountOfDevice(uuid)!;
      expect([account.phone, account.name, account.email, account.pending]).toEqual([
        phone,
        `Nuevo ${uuid}`,
        `${uuid}@example.com`,
        0,
      ]);
      // $5.00 to start and three credits of $5.00, none lost.
      expect(account.balance_cents).toBe(2000);
      expect(store.devicesOfAccount(account.id)).toHaveLength(1);
      expect(store.recentAlerts(account.id, 100)).toHaveLength(1);
    }
  }, 90_000);
});
