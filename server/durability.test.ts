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

/**
 * The directory above server/, so the spawned service can name its entry file as "server/main.ts"
 * wherever the tests are started from.
 */
const checkout = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const START_CENTS = 100_000;
const ANA = { uuid: "kill-ana", phone: "3055550101" };
const BEN = { uuid: "kill-ben", phone: "3055550202" };

let dir = "";
let child: ChildProcess | undefined;
// The child goes first because it may still hold the database open when a test fails halfway; only
// then is its directory removed. After a normal run of the kill test the process is already dead
// and the second kill does nothing.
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

  it("brings a file of the schema before them up to date with the record's indexes and the page tokens", () => {
    dir = mkdtempSync(join(tmpdir(), "zv-durable-"));
    const file = join(dir, "zv.db");
    const fresh = openStore(file);
    const latest = fresh.db.pragma("user_version", { simple: true });
    const v4 = [
      "favorites_account",
      "recharges_account",
      "calls_account",
      "alerts_account",
      "banners_account",
      "cards_pending",
    ];
    // Takes a current file back to the older schema by dropping what later versions add. Setting
    // user_version to 3 below makes the next openStore see an old file; without it the missing
    // indexes and table would not be put back.
    fresh.db.exec(`${v4.map((name) => `DROP INDEX ${name};`).join(" ")} DROP TABLE page_tokens;`);
    fresh.db.pragma("user_version = 3");
    fresh.close();
    const store = openStore(file);
    const names = store.db.prepare("SELECT name FROM sqlite_master WHERE type IN ('index', 'table')").all();
    expect(names).toEqual(expect.arrayContaining([...v4, "page_tokens"].map((name) => ({ name }))));
    // Compared with the version a fresh file got, not with a literal, so a later schema step does
    // not break this test.
    expect(store.db.pragma("user_version", { simple: true })).toBe(latest);
    store.close();
  });

  it("keeps every acknowledged money move, and every move whole, when the service is killed", async () => {
    dir = mkdtempSync(join(tmpdir(), "zv-kill-"));
    const file = join(dir, "zv.db");
    const setup = openStore(file);
    const [ana, ben] = openAccounts(setup);
    setup.close();

    // Port 0 lets the system pick a free port, which is then read from the line the service prints
    // on stdout.
    child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: checkout,
      env: { ...process.env, PORT: "0", ZV_DB: file, ZV_DIST: "/nonexistent" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    const base = await new Promise<string>((resolve, reject) => {
      // Output is gathered in `out` because the line may arrive split over several chunks. An exit
      // before that line rejects the promise instead of leaving the test to time out.
      child?.stdout?.on("data", (chunk: Buffer) => {
        out += chunk.toString("utf8");
        const port = /local service on http:\/\/localhost:(\d+)\//.exec(out)?.[1];
        if (port) resolve(`http://127.0.0.1:${port}`);
      });
      child?.once("exit", () => reject(new Error(`service ended before listening: ${out}`)));
    });
    // Registered before any client runs, since the exit event fires once and would be missed by a
    // listener added after the kill.
    const exited = once(child, "exit");

    // Eight clients send $5 back and forth, and two pay $1.00 to Ana's account on the payment
    // page, until the service dies under them.
    const acked = { ana: 0, ben: 0, page: 0 };
    // Counted before a request goes out, while `acked` is counted after its reply. A move cut off
    // by the kill may or may not be stored, so the true number lies between the two.
    const tried = { ana: 0, ben: 0, page: 0 };
    let killed = false;
    // Kills once 300 transfers are acknowledged; page payments don't count towards that. `killed`
    // is set before the signal goes out, so the requests that then fail are taken as expected.
    const stop = () => {
      if (killed || acked.ana + acked.ben < 300) return;
      killed = true;
      child?.kill("SIGKILL");
    };
    // Stepping by 8 keeps the parity of the lane: lane 0 runs 0, 8, 16 and sends from Ana, lane 1
    // runs 1, 9, 17 and sends from Ben. Four lanes pay each way, which keeps both balances well
    // above zero.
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
          // Before the kill a failed or refused request fails the test; after it, the lane just
          // ends.
          if (!killed) throw error;
          return;
        }
        stop();
      }
    };
    const page = `${base}/1/?ZVAppPayPal=true&ZVAppPayPalAmount=1.00&ZVAppPayPalAccountID=${ana}`;
    const payer = async () => {
      while (!killed) {
        try {
          const shown = await (await fetch(page)).text();
          const token = /name="payment" value="([0-9a-f]{32})"/.exec(shown)?.[1] ?? "";
          tried.page++;
          const res = await fetch(page, {
            method: "POST",
            body: new URLSearchParams({ payment: token, do: "pay" }),
            headers: { Origin: base },
          });
          const body = await res.text();
          if (body.includes("was added to account")) acked.page++;
          else throw new Error(`payment refused: ${body}`);
        } catch (error) {
          if (!killed) throw error;
          return;
        }
      }
    };
    await Promise.all([...Array.from({ length: 8 }, (_, lane) => client(lane)), payer(), payer()]);
    // A null code with SIGKILL shows that the process died from the signal and did not exit by
    // itself.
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
    const paid = store.recharges(ana).filter((row) => row.source.startsWith("page:"));
    expect(paid.length).toBeGreaterThanOrEqual(acked.page);
    expect(paid.length).toBeLessThanOrEqual(tried.page);
    // Distinct sources mean that no page payment was written twice.
    expect(new Set(paid.map((row) => row.source)).size).toBe(paid.length);
    // The balances are what the rows say, and no money was made or lost.
    const balance = (id: number) => store.account(id)?.balance_cents;
    // With 160 sent by Ana, 150 by Ben and 20 page payments, Ana has 100000 - 80000 + 75000 + 2000
    // = 97000 and Ben 100000 - 75000 + 80000 = 105000. Together that is the starting 200000 plus
    // the 2000 paid in.
    expect(balance(ana)).toBe(START_CENTS - 500 * sent.ana + 500 * sent.ben + 100 * paid.length);
    expect(balance(ben)).toBe(START_CENTS - 500 * sent.ben + 500 * sent.ana);
    store.close();
  }, 60_000);
});
