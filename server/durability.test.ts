// What a crash leaves in the store. The service process is killed with SIGKILL while clients
// move money through it; afterwards every move it acknowledged is there, and every move is
// whole: no balance without its history rows, no money made or lost.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { openStore, type Store } from "./store.ts";

const checkout = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const START_CENTS = 100_000;
const ANA = { uuid: "kill-ana", phone: "3055550101" };
const BEN = { uuid: "kill-ben", phone: "3055550202" };

let dir = "";
let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill("SIGKILL");
  if (dir) rmSync(dir, { recursive: true, force: true });
});

function openAccounts(store: Store): [number, number] {
  const open = ({ uuid, phone }: { uuid: string; phone: string }) => {
    const id = store.createAccount({
      phone,
      name: uuid,
      email: "",
      lang: "EN",
      balanceCents: START_CENTS,
      awardCents: 0,
      createdAt: 0,
    });
    store.openAccount(id);
    store.linkDevice(uuid, id);
    return id;
  };
  return [open(ANA), open(BEN)];
}

describe("the store on disk", () => {
  it("commits in WAL with synchronous = FULL", () => {
    dir = mkdtempSync(join(tmpdir(), "zv-durable-"));
    const store = openStore(join(dir, "zv.db"));
    expect(store.db.pragma("journal_mode", { simple: true })).toBe("wal");
    // 2 is FULL: each commit is synced to disk before it returns.
    expect(store.db.pragma("synchronous", { simple: true })).toBe(2);
    store.close();
  });

  it("keeps every acknowledged transfer, and every transfer whole, when the service is killed", async () => {
    dir = mkdtempSync(join(tmpdir(), "zv-kill-"));
    const file = join(dir, "zv.db");
    const setup = openStore(file);
    const [ana, ben] = openAccounts(setup);
    setup.close();

    child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: checkout,
      env: { ...process.env, PORT: "0", ZV_DB: file, ZV_DIST: "/nonexistent" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    const base = await new Promise<string>((resolve, reject) => {
      child?.stdout?.on("data", (chunk: Buffer) => {
        out += chunk.toString("utf8");
        const port = /local service on http:\/\/localhost:(\d+)\//.exec(out)?.[1];
        if (port) resolve(`http://127.0.0.1:${port}`);
      });
      child?.once("exit", () => reject(new Error(`service ended before listening: ${out}`)));
    });
    const exited = once(child, "exit");

    // Eight clients send $5 back and forth until the service dies under them.
    const acked = { ana: 0, ben: 0 };
    const tried = { ana: 0, ben: 0 };
    let killed = false;
    const client = async (lane: number) => {
      for (let i = lane; !killed; i += 8) {
        const from = i % 2 === 0 ? "ana" : "ben";
        const to = from === "ana" ? BEN : ANA;
        const uuid = from === "ana" ? ANA.uuid : BEN.uuid;
        tried[from]++;
        try {
          const res = await fetch(
            `${base}/1/?callback=ZV.json.rcv&UUID=${uuid}&aName=Zolvano&aVer=3.7.0&O=TransferBalance&Amount=5&PH=${to.phone}`,
          );
          const body = await res.text();
          if (body.includes('"Success":true')) acked[from]++;
          else throw new Error(`transfer refused: ${body}`);
        } catch (error) {
          if (!killed) throw error;
          return;
        }
        if (!killed && acked.ana + acked.ben >= 300) {
          killed = true;
          child?.kill("SIGKILL");
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, lane) => client(lane)));
    const [code, signal] = await exited;
    expect([code, signal]).toEqual([null, "SIGKILL"]);

    const store = openStore(file);
    expect(store.db.pragma("integrity_check", { simple: true })).toBe("ok");
    const rows = (id: number, carrier: string) =>
      store.recharges(id).filter((row) => row.carrier === carrier).length;
    const sent = { ana: rows(ana, "Transfer sent"), ben: rows(ben, "Transfer sent") };
    // Each move is whole: the receiver has a row for every row of the sender.
    expect([rows(ben, "Transfer received"), rows(ana, "Transfer received")]).toEqual([sent.ana, sent.ben]);
    // Nothing acknowledged is lost, and nothing is there that was not sent.
    expect(sent.ana).toBeGreaterThanOrEqual(acked.ana);
    expect(sent.ben).toBeGreaterThanOrEqual(acked.ben);
    expect(sent.ana).toBeLessThanOrEqual(tried.ana);
    expect(sent.ben).toBeLessThanOrEqual(tried.ben);
    // The balances are what the rows say, and no money was made or lost.
    const balance = (id: number) => store.account(id)?.balance_cents;
    expect(balance(ana)).toBe(START_CENTS - 500 * sent.ana + 500 * sent.ben);
    expect(balance(ben)).toBe(START_CENTS - 500 * sent.ben + 500 * sent.ana);
    store.close();
  }, 60_000);
});
