import Database from "better-sqlite3";

// Each step runs once, in order; PRAGMA user_version remembers how far a file has come.
// Card rows keep only what a receipt shows (leading six, last four): never a full number or CVV.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    lang TEXT NOT NULL DEFAULT 'EN',
    sound TEXT NOT NULL DEFAULT 'ChimeBells',
    pending INTEGER NOT NULL DEFAULT 1,
    blocked INTEGER NOT NULL DEFAULT 0,
    balance_cents INTEGER NOT NULL DEFAULT 0,
    award_cents INTEGER NOT NULL DEFAULT 0,
    has_card INTEGER NOT NULL DEFAULT 1,
    sms_code TEXT,
    sms_expires_at INTEGER,
    sms_wrong_tries INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX accounts_open_phone ON accounts(phone) WHERE pending = 0;
  INSERT INTO sqlite_sequence (name, seq) VALUES ('accounts', 100000);

  CREATE TABLE devices (
    uuid TEXT PRIMARY KEY,
    account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
    push_token TEXT,
    d_type TEXT NOT NULL DEFAULT '',
    d_model TEXT NOT NULL DEFAULT '',
    serial TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX devices_account ON devices(account_id);
  CREATE INDEX devices_push_token ON devices(push_token);

  CREATE TABLE favorites (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    row INTEGER NOT NULL,
    name TEXT NOT NULL,
    number TEXT NOT NULL
  );
  CREATE TABLE recharges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    at_eastern TEXT NOT NULL,
    country TEXT NOT NULL,
    carrier TEXT NOT NULL,
    number TEXT NOT NULL,
    amount_cents INTEGER NOT NULL
  );
  CREATE TABLE calls (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    at_utc TEXT NOT NULL,
    location TEXT NOT NULL,
    destination TEXT NOT NULL,
    duration_s INTEGER NOT NULL
  );
  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    alert_time TEXT NOT NULL
  );
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    image TEXT NOT NULL,
    run TEXT
  );
  CREATE TABLE cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    leading_digits TEXT NOT NULL,
    last_digits TEXT NOT NULL,
    exp_month TEXT NOT NULL,
    exp_year TEXT NOT NULL,
    state TEXT NOT NULL
  );
  `,
  // What paid each recharge, when, and its confirmation code: a repeated request is
  // recognised by these and answered with the first result instead of a second charge.
  `
  ALTER TABLE recharges ADD COLUMN source TEXT NOT NULL DEFAULT '';
  ALTER TABLE recharges ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE recharges ADD COLUMN code TEXT NOT NULL DEFAULT '';
  CREATE INDEX recharges_repeat ON recharges(account_id, source, created_ms);
  `,
  // Cards: where each one stands with the processor, when a waiting one is decided by itself,
  // and whether the user took it off the app's lists. A card the first schema called saved
  // is an authorised one.
  `
  ALTER TABLE cards RENAME COLUMN state TO status;
  UPDATE cards SET status = 'authorised' WHERE status = 'saved';
  ALTER TABLE cards ADD COLUMN brand TEXT NOT NULL DEFAULT '';
  ALTER TABLE cards ADD COLUMN pending_until INTEGER;
  ALTER TABLE cards ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE cards ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX cards_account_status ON cards(account_id, status);
  `,
  // SMS codes sent and wrong codes typed, by phone number or device, for the guessing limits.
  `
  CREATE TABLE sms_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX sms_events_key ON sms_events(kind, key, at);
  `,
];

export interface AccountRow {
  id: number;
  phone: string;
  name: string;
  email: string;
  lang: string;
  sound: string;
  pending: number;
  blocked: number;
  balance_cents: number;
  award_cents: number;
  has_card: number;
  sms_code: string | null;
  sms_expires_at: number | null;
  sms_wrong_tries: number;
  created_at: number;
}

export interface DeviceRow {
  uuid: string;
  account_id: number | null;
  push_token: string | null;
  d_type: string;
  d_model: string;
  serial: string;
}

export interface FavoriteRow {
  id: number;
  row: number;
  name: string;
  number: string;
}
export interface RechargeRow {
  at_eastern: string;
  /** What paid for it; empty for rows no payment made (demo history, transfers). */
  source: string;
  country: string;
  carrier: string;
  number: string;
  amount_cents: number;
}
export interface CallRow {
  at_utc: string;
  location: string;
  destination: string;
  duration_s: number;
}
export interface AlertRow {
  text: string;
  alert_time: string;
}
export interface BannerRow {
  image: string;
  run: string | null;
}

export interface NewAccount {
  phone: string;
  name: string;
  email: string;
  lang: string;
  balanceCents: number;
  awardCents: number;
  createdAt: number;
}

export type Store = ReturnType<typeof openStore>;

export function openStore(path: string) {
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  migrate(db);

  const one = <T>(sql: string) => {
    const statement = db.prepare(sql);
    return (...args: unknown[]) => statement.get(...args) as T | undefined;
  };
  const all = <T>(sql: string) => {
    const statement = db.prepare(sql);
    return (...args: unknown[]) => statement.all(...args) as T[];
  };
  const run = (sql: string) => {
    const statement = db.prepare(sql);
    return (...args: unknown[]) => statement.run(...args);
  };

  const accountOfDevice = one<AccountRow>(
    "SELECT a.* FROM accounts a JOIN devices d ON d.account_id = a.id WHERE d.uuid = ?",
  );
  const insertAccount = run(
    `INSERT INTO accounts (phone, name, email, lang, balance_cents, award_cents, created_at)
     VALUES (@phone, @name, @email, @lang, @balanceCents, @awardCents, @createdAt)`,
  );
  const upsertDevice = run(`INSERT INTO devices (uuid) VALUES (?) ON CONFLICT (uuid) DO NOTHING`);
  const countFavorites = one<{ n: number }>("SELECT COUNT(*) AS n FROM favorites WHERE account_id = ?");
  const nextFavoriteRow = one<{ next: number }>(
    "SELECT COALESCE(MAX(row), 0) + 1 AS next FROM favorites WHERE account_id = ?",
  );
  const insertFavorite = run("INSERT INTO favorites (account_id, row, name, number) VALUES (?, ?, ?, ?)");
  const updateFavorite = run("UPDATE favorites SET name = ?, number = ? WHERE id = ? AND account_id = ?");
  const deleteFavorite = run("DELETE FROM favorites WHERE id = ? AND account_id = ?");

  return {
    db,
    close: () => db.close(),
    transaction: <T>(work: () => T): T => db.transaction(work)(),

    account: one<AccountRow>("SELECT * FROM accounts WHERE id = ?"),
    accountOfDevice: (uuid: string) => accountOfDevice(uuid),
    openAccountByPhone: one<AccountRow>("SELECT * FROM accounts WHERE phone = ? AND pending = 0"),
    accounts: all<AccountRow>("SELECT * FROM accounts ORDER BY id DESC"),
    device: one<DeviceRow>("SELECT * FROM devices WHERE uuid = ?"),
    devices: all<DeviceRow>("SELECT * FROM devices WHERE account_id IS NOT NULL ORDER BY uuid"),
    devicesOfAccount: all<DeviceRow>("SELECT * FROM devices WHERE account_id = ?"),

    createAccount(account: NewAccount): number {
      return Number(insertAccount(account).lastInsertRowid);
    },
    deleteAccount: run("DELETE FROM accounts WHERE id = ?"),
    updateDetails: run("UPDATE accounts SET phone = ?, name = ?, email = ?, lang = ? WHERE id = ?"),
    updateProfile: run("UPDATE accounts SET name = ?, email = ?, sound = ? WHERE id = ?"),
    setCode: run("UPDATE accounts SET sms_code = ?, sms_expires_at = ?, sms_wrong_tries = 0 WHERE id = ?"),
    countWrongTry: run("UPDATE accounts SET sms_wrong_tries = sms_wrong_tries + 1 WHERE id = ?"),
    clearCode: run("UPDATE accounts SET sms_code = NULL, sms_expires_at = NULL WHERE id = ?"),
    openAccount: run("UPDATE accounts SET pending = 0, sms_code = NULL, sms_expires_at = NULL WHERE id = ?"),
    setBlocked: run("UPDATE accounts SET blocked = ? WHERE id = ?"),
    credit: run("UPDATE accounts SET balance_cents = balance_cents + ? WHERE id = ?"),

    linkDevice(uuid: string, accountId: number | null): void {
      upsertDevice(uuid);
      db.prepare("UPDATE devices SET account_id = ? WHERE uuid = ?").run(accountId, uuid);
    },
    unlinkAccountDevices: run("UPDATE devices SET account_id = NULL WHERE account_id = ?"),
    setDeviceInfo(uuid: string, info: { dType: string; dModel: string; serial: string }): void {
      upsertDevice(uuid);
      db.prepare("UPDATE devices SET d_type = ?, d_model = ?, serial = ? WHERE uuid = ?").run(
        info.dType,
        info.dModel,
        info.serial,
        uuid,
      );
    },
    setPushToken(uuid: string, token: string): void {
      upsertDevice(uuid);
      db.prepare("UPDATE devices SET push_token = ? WHERE uuid = ?").run(token === "" ? null : token, uuid);
    },

    favorites: all<FavoriteRow>(
      "SELECT id, row, name, number FROM favorites WHERE account_id = ? ORDER BY row, id",
    ),
    // ---- favorites ----
    favoriteCount: (accountId: number): number => countFavorites(accountId)?.n ?? 0,
    /** Appends after the last row, as the client numbers it; returns the new id. */
    addFavorite: (accountId: number, name: string, number: string): number =>
      db.transaction(() => {
        const row = nextFavoriteRow(accountId)?.next ?? 1;
        return Number(insertFavorite(accountId, row, name, number).lastInsertRowid);
      })(),
    /** Changes only a favorite of that account; answers whether one was changed. */
    updateFavorite: (id: number, accountId: number, name: string, number: string): boolean =>
      updateFavorite(name, number, id, accountId).changes === 1,
    deleteFavorite: (id: number, accountId: number): boolean => deleteFavorite(id, accountId).changes === 1,
    // ---- end favorites ----
    recharges: all<RechargeRow>(
      "SELECT * FROM recharges WHERE account_id = ? ORDER BY at_eastern DESC, id DESC",
    ),
    calls: all<CallRow>("SELECT * FROM calls WHERE account_id = ? ORDER BY at_utc DESC, id DESC"),
    alerts: all<AlertRow>("SELECT text, alert_time FROM alerts WHERE account_id = ? ORDER BY id DESC"),
    banners: all<BannerRow>("SELECT image, run FROM banners WHERE account_id = ? ORDER BY id"),
    addAlert: run("INSERT INTO alerts (account_id, text, alert_time) VALUES (?, ?, ?)"),
    addCall: run(
      "INSERT INTO calls (account_id, at_utc, location, destination, duration_s) VALUES (?, ?, ?, ?, ?)",
    ),
    addBanner: run("INSERT INTO banners (account_id, image, run) VALUES (?, ?, ?)"),
  };
}

function migrate(db: Database.Database): void {
  const version = Number(db.pragma("user_version", { simple: true }));
  for (let step = version; step < MIGRATIONS.length; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] ?? "");
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
