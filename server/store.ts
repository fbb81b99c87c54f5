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
  // Every list of the user record is read by account, newest (or by row) first: each has an
  // index in that order. Payment page tokens: issued by the page, bound to an account and an
  // amount, and kept as a digest only.
  `
  CREATE INDEX IF NOT EXISTS favorites_account ON favorites(account_id, row, id);
  CREATE INDEX IF NOT EXISTS recharges_account ON recharges(account_id, at_eastern, id);
  CREATE INDEX IF NOT EXISTS calls_account ON calls(account_id, at_utc, id);
  CREATE INDEX IF NOT EXISTS alerts_account ON alerts(account_id, id);
  CREATE INDEX IF NOT EXISTS banners_account ON banners(account_id, id);
  CREATE INDEX IF NOT EXISTS cards_pending ON cards(pending_until) WHERE status = 'pending';
  CREATE TABLE IF NOT EXISTS page_tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    digest TEXT NOT NULL UNIQUE,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    amount_cents INTEGER NOT NULL,
    issued_ms INTEGER NOT NULL,
    state TEXT NOT NULL DEFAULT 'open'
  );
  CREATE INDEX IF NOT EXISTS page_tokens_account ON page_tokens(account_id, id);
  CREATE INDEX IF NOT EXISTS page_tokens_issued ON page_tokens(issued_ms);
  `,
  // SMS codes sent and wrong codes typed, by phone number or device, for the guessing limits.
  `
  CREATE TABLE IF NOT EXISTS sms_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sms_events_key ON sms_events(kind, key, at);
  `,
];

/**
 * The queries the user record is made of, one per list; each reads one account's rows
 * through an index in the order it sends them, and the histories only their newest rows.
 */
export const RECORD_SQL = {
  favorites: "SELECT id, row, name, number FROM favorites WHERE account_id = ? ORDER BY row, id",
  recharges: `SELECT at_eastern, country, carrier, number, amount_cents FROM recharges
    WHERE account_id = ? ORDER BY at_eastern DESC, id DESC LIMIT ?`,
  calls: `SELECT at_utc, location, destination, duration_s FROM calls
    WHERE account_id = ? ORDER BY at_utc DESC, id DESC LIMIT ?`,
  alerts: "SELECT text, alert_time FROM alerts WHERE account_id = ? ORDER BY id DESC LIMIT ?",
  banners: "SELECT image, run FROM banners WHERE account_id = ? ORDER BY id",
} as const;

/** The look-ups by key that requests and payment page posts make, each through an index. */
export const LOOKUP_SQL = {
  accountOfDevice: "SELECT a.* FROM accounts a JOIN devices d ON d.account_id = a.id WHERE d.uuid = ?",
  openAccountByPhone: "SELECT * FROM accounts WHERE phone = ? AND pending = 0",
  pageToken: "SELECT * FROM page_tokens WHERE digest = ?",
  rechargeBySource: "SELECT * FROM recharges WHERE account_id = ? AND source = ? LIMIT 1",
  // Every card list request first settles the waiting cards whose time is up, of all accounts.
  settlePendingCards:
    "UPDATE cards SET status = 'authorised', pending_until = NULL WHERE status = 'pending' AND pending_until <= ?",
} as const;

// ---- rows as the tables hold them ----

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
  id: number;
  account_id: number;
  at_eastern: string;
  country: string;
  carrier: string;
  number: string;
  amount_cents: number;
  /** What paid for it ("card:ID", "award", "page:TOKEN"); empty for rows no payment made (demo history, transfers). */
  source: string;
  /** When a payment made it, for the repeat rule; 0 for other rows. */
  created_ms: number;
  /** The confirmation code a payment answered with; empty for other rows. */
  code: string;
}

/** A history line as the record shows it. */
export type RechargeLine = Pick<
  RechargeRow,
  "at_eastern" | "country" | "carrier" | "number" | "amount_cents"
>;

export type PageTokenState = "open" | "used" | "cancelled";

export interface PageTokenRow {
  id: number;
  digest: string;
  account_id: number;
  amount_cents: number;
  issued_ms: number;
  state: PageTokenState;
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

export type CardStatus = "authorised" | "pending" | "refused";

export interface CardRow {
  id: number;
  account_id: number;
  leading_digits: string;
  last_digits: string;
  brand: string;
  exp_month: string;
  exp_year: string;
  status: CardStatus;
  pending_until: number | null;
  hidden: number;
}

// ---- what the writers take ----

export interface NewAccount {
  phone: string;
  name: string;
  email: string;
  lang: string;
  balanceCents: number;
  awardCents: number;
  createdAt: number;
}

/** One line of an account's recharge history: a payment, a transfer or a demo entry. */
export interface NewRechargeRow {
  accountId: number;
  atEastern: string;
  country: string;
  carrier: string;
  number: string;
  cents: number;
  /** Payments only: what paid, when (ms) and the code answered; other rows leave them out. */
  source?: string;
  createdMs?: number;
  code?: string;
}

export interface NewCall {
  accountId: number;
  atUtc: string;
  location: string;
  destination: string;
  seconds: number;
}

export interface NewCard {
  accountId: number;
  leadingDigits: string;
  lastDigits: string;
  brand: string;
  expMonth: string;
  expYear: string;
  status: CardStatus;
  pendingUntil: number | null;
  createdAt: number;
}

export type Store = ReturnType<typeof openStore>;

/**
 * The service's one data layer: every SQL statement of the service is prepared here, once
 * per database, with the types of its parameters and rows. Handlers, pages and the world
 * model call these members and never write SQL of their own.
 */
export function openStore(path: string) {
  const db = new Database(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  // A commit returns once it is on disk (WAL synced), so a money move acknowledged to a
  // client survives a power loss or an OS crash, not only a crash of this process.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  migrate(db);

  const one = <P extends unknown[], R>(sql: string) => {
    const statement = db.prepare<P, R>(sql);
    return (...args: P): R | undefined => statement.get(...args);
  };
  const all = <P extends unknown[], R>(sql: string) => {
    const statement = db.prepare<P, R>(sql);
    return (...args: P): R[] => statement.all(...args);
  };
  /** A write; answers how many rows it changed. */
  const run = <P extends unknown[]>(sql: string) => {
    const statement = db.prepare<P>(sql);
    return (...args: P): number => statement.run(...args).changes;
  };
  /** An insert; answers the new row's id. */
  const insert = <P extends unknown[]>(sql: string) => {
    const statement = db.prepare<P>(sql);
    return (...args: P): number => Number(statement.run(...args).lastInsertRowid);
  };
  const transaction = <T>(work: () => T): T => db.transaction(work)();

  // ---- accounts ----
  const insertAccount = insert<[NewAccount]>(
    `INSERT INTO accounts (phone, name, email, lang, balance_cents, award_cents, created_at)
     VALUES (@phone, @name, @email, @lang, @balanceCents, @awardCents, @createdAt)`,
  );
  // The balance tests sit in the UPDATEs themselves, so two requests racing on one account
  // can never take it below zero, whatever order they run in.
  const debitOpen = run<[{ cents: number; id: number }]>(
    `UPDATE accounts SET balance_cents = balance_cents - @cents
     WHERE id = @id AND balance_cents >= @cents AND pending = 0 AND blocked = 0`,
  );
  const creditOpen = run<[cents: number, id: number]>(
    "UPDATE accounts SET balance_cents = balance_cents + ? WHERE id = ? AND pending = 0 AND blocked = 0",
  );
  const debitAward = run<[{ cents: number; id: number }]>(
    "UPDATE accounts SET award_cents = award_cents - @cents WHERE id = @id AND award_cents >= @cents",
  );

  // ---- devices ----
  const upsertDevice = run<[uuid: string]>(
    "INSERT INTO devices (uuid) VALUES (?) ON CONFLICT (uuid) DO NOTHING",
  );
  const setDeviceAccount = run<[accountId: number | null, uuid: string]>(
    "UPDATE devices SET account_id = ? WHERE uuid = ?",
  );
  const setDeviceInfo = run<[dType: string, dModel: string, serial: string, uuid: string]>(
    "UPDATE devices SET d_type = ?, d_model = ?, serial = ? WHERE uuid = ?",
  );
  const setPushToken = run<[token: string | null, uuid: string]>(
    "UPDATE devices SET push_token = ? WHERE uuid = ?",
  );

  // ---- favorites ----
  const countFavorites = one<[accountId: number], { n: number }>(
    "SELECT COUNT(*) AS n FROM favorites WHERE account_id = ?",
  );
  const nextFavoriteRow = one<[accountId: number], { next: number }>(
    "SELECT COALESCE(MAX(row), 0) + 1 AS next FROM favorites WHERE account_id = ?",
  );
  const insertFavorite = insert<[accountId: number, row: number, name: string, number: string]>(
    "INSERT INTO favorites (account_id, row, name, number) VALUES (?, ?, ?, ?)",
  );
  const updateFavorite = run<[name: string, number: string, id: number, accountId: number]>(
    "UPDATE favorites SET name = ?, number = ? WHERE id = ? AND account_id = ?",
  );
  const deleteFavorite = run<[id: number, accountId: number]>(
    "DELETE FROM favorites WHERE id = ? AND account_id = ?",
  );

  // ---- recharges and calls ----
  const insertRecharge = insert<
    [
      accountId: number,
      atEastern: string,
      country: string,
      carrier: string,
      number: string,
      cents: number,
      source: string,
      createdMs: number,
      code: string,
    ]
  >(
    `INSERT INTO recharges (account_id, at_eastern, country, carrier, number, amount_cents, source, created_ms, code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCall = insert<
    [accountId: number, atUtc: string, location: string, destination: string, seconds: number]
  >("INSERT INTO calls (account_id, at_utc, location, destination, duration_s) VALUES (?, ?, ?, ?, ?)");

  // ---- payment page tokens ----
  const trimPageTokens = run<[{ accountId: number; keep: number }]>(
    `DELETE FROM page_tokens WHERE account_id = @accountId AND id NOT IN
     (SELECT id FROM page_tokens WHERE account_id = @accountId ORDER BY id DESC LIMIT @keep)`,
  );
  const closePageToken = run<[state: PageTokenState, id: number]>(
    "UPDATE page_tokens SET state = ? WHERE id = ? AND state = 'open'",
  );

  // ---- cards ----
  const insertCard = insert<[NewCard]>(
    `INSERT INTO cards (account_id, leading_digits, last_digits, brand, exp_month, exp_year, status, pending_until, created_at)
     VALUES (@accountId, @leadingDigits, @lastDigits, @brand, @expMonth, @expYear, @status, @pendingUntil, @createdAt)`,
  );

  return {
    db,
    close: () => db.close(),
    /** Runs `work` as one transaction: all of its writes, or none. */
    transaction,

    // ---- accounts ----
    account: one<[id: number], AccountRow>("SELECT * FROM accounts WHERE id = ?"),
    accountOfDevice: one<[uuid: string], AccountRow>(LOOKUP_SQL.accountOfDevice),
    openAccountByPhone: one<[phone: string], AccountRow>(LOOKUP_SQL.openAccountByPhone),
    accounts: all<[], AccountRow>("SELECT * FROM accounts ORDER BY id DESC"),
    createAccount: (account: NewAccount): number => insertAccount(account),
    deleteAccount: run<[id: number]>("DELETE FROM accounts WHERE id = ?"),
    updateDetails: run<[phone: string, name: string, email: string, lang: string, id: number]>(
      "UPDATE accounts SET phone = ?, name = ?, email = ?, lang = ? WHERE id = ?",
    ),
    updateProfile: run<[name: string, email: string, sound: string, id: number]>(
      "UPDATE accounts SET name = ?, email = ?, sound = ? WHERE id = ?",
    ),
    setCode: run<[code: string, expiresAt: number, id: number]>(
      "UPDATE accounts SET sms_code = ?, sms_expires_at = ?, sms_wrong_tries = 0 WHERE id = ?",
    ),
    countWrongTry: run<[id: number]>(
      "UPDATE accounts SET sms_wrong_tries = sms_wrong_tries + 1 WHERE id = ?",
    ),
    openAccount: run<[id: number]>(
      "UPDATE accounts SET pending = 0, sms_code = NULL, sms_expires_at = NULL WHERE id = ?",
    ),
    setBlocked: run<[blocked: 0 | 1, id: number]>("UPDATE accounts SET blocked = ? WHERE id = ?"),
    /** Adds to (or, negative, takes from) the calling balance, unchecked. */
    credit: run<[cents: number, id: number]>(
      "UPDATE accounts SET balance_cents = balance_cents + ? WHERE id = ?",
    ),
    addAward: run<[cents: number, id: number]>(
      "UPDATE accounts SET award_cents = award_cents + ? WHERE id = ?",
    ),
    /** Takes from an open account's calling balance when it covers the amount; answers whether it did. */
    debitOpen: (cents: number, id: number): boolean => debitOpen({ cents, id }) === 1,
    /** Adds to an open account's calling balance; answers whether there was one. */
    creditOpen: (cents: number, id: number): boolean => creditOpen(cents, id) === 1,
    /** Takes from the award balance when it covers the amount; answers whether it did. */
    debitAward: (cents: number, id: number): boolean => debitAward({ cents, id }) === 1,

    // ---- devices ----
    device: one<[uuid: string], DeviceRow>("SELECT * FROM devices WHERE uuid = ?"),
    devices: all<[], DeviceRow>("SELECT * FROM devices WHERE account_id IS NOT NULL ORDER BY uuid"),
    devicesOfAccount: all<[accountId: number], DeviceRow>("SELECT * FROM devices WHERE account_id = ?"),
    linkDevice(uuid: string, accountId: number | null): void {
      upsertDevice(uuid);
      setDeviceAccount(accountId, uuid);
    },
    unlinkAccountDevices: run<[accountId: number]>(
      "UPDATE devices SET account_id = NULL WHERE account_id = ?",
    ),
    setDeviceInfo(uuid: string, info: { dType: string; dModel: string; serial: string }): void {
      upsertDevice(uuid);
      setDeviceInfo(info.dType, info.dModel, info.serial, uuid);
    },
    setPushToken(uuid: string, token: string): void {
      upsertDevice(uuid);
      setPushToken(token === "" ? null : token, uuid);
    },

    // ---- favorites ----
    favorites: all<[accountId: number], FavoriteRow>(RECORD_SQL.favorites),
    favoriteCount: (accountId: number): number => countFavorites(accountId)?.n ?? 0,
    /** Appends after the last row, as the client numbers it; returns the new id. */
    addFavorite: (accountId: number, name: string, number: string): number =>
      transaction(() => insertFavorite(accountId, nextFavoriteRow(accountId)?.next ?? 1, name, number)),
    /** Changes only a favorite of that account; answers whether one was changed. */
    updateFavorite: (id: number, accountId: number, name: string, number: string): boolean =>
      updateFavorite(name, number, id, accountId) === 1,
    deleteFavorite: (id: number, accountId: number): boolean => deleteFavorite(id, accountId) === 1,

    // ---- recharge history ----
    /** Every history row of the account, newest first. */
    recharges: all<[accountId: number], RechargeRow>(
      "SELECT * FROM recharges WHERE account_id = ? ORDER BY at_eastern DESC, id DESC",
    ),
    /** The account's newest history rows, at most `limit`, newest first. */
    recentRecharges: all<[accountId: number, limit: number], RechargeLine>(RECORD_SQL.recharges),
    recharge: one<[id: number], RechargeRow>("SELECT * FROM recharges WHERE id = ?"),
    /** The account's recharge paid from this source (a page token pays once), if any. */
    rechargeBySource: one<[accountId: number, source: string], RechargeRow>(LOOKUP_SQL.rechargeBySource),
    /** The latest recharge of this account, source, amount and destination made since `sinceMs`. */
    lastSameRecharge: one<
      [
        accountId: number,
        source: string,
        cents: number,
        country: string,
        carrier: string,
        number: string,
        sinceMs: number,
      ],
      RechargeRow
    >(
      `SELECT * FROM recharges WHERE account_id = ? AND source = ? AND amount_cents = ?
       AND country = ? AND carrier = ? AND number = ? AND created_ms >= ? ORDER BY id DESC LIMIT 1`,
    ),
    /** The one writer of a recharge history line; answers its id. */
    addRecharge: (r: NewRechargeRow): number =>
      insertRecharge(
        r.accountId,
        r.atEastern,
        r.country,
        r.carrier,
        r.number,
        r.cents,
        r.source ?? "",
        r.createdMs ?? 0,
        r.code ?? "",
      ),

    // ---- calls, alerts, banners ----
    /** The account's newest calls, at most `limit`, newest first. */
    recentCalls: all<[accountId: number, limit: number], CallRow>(RECORD_SQL.calls),
    /** The one writer of a call history line. */
    addCall: (c: NewCall): number => insertCall(c.accountId, c.atUtc, c.location, c.destination, c.seconds),
    /** The account's newest alerts, at most `limit`, newest first. */
    recentAlerts: all<[accountId: number, limit: number], AlertRow>(RECORD_SQL.alerts),
    addAlert: insert<[accountId: number, text: string, alertTime: string]>(
      "INSERT INTO alerts (account_id, text, alert_time) VALUES (?, ?, ?)",
    ),
    banners: all<[accountId: number], BannerRow>(RECORD_SQL.banners),
    addBanner: insert<[accountId: number, image: string, run: string | null]>(
      "INSERT INTO banners (account_id, image, run) VALUES (?, ?, ?)",
    ),

    // ---- cards ----
    addCard: (card: NewCard): number => insertCard(card),
    card: one<[id: number], CardRow>("SELECT * FROM cards WHERE id = ?"),
    /** A card already on the account's lists with this number and expiry, authorised or waiting. */
    sameCard: one<
      [accountId: number, leadingDigits: string, lastDigits: string, expMonth: string, expYear: string],
      CardRow
    >(
      `SELECT * FROM cards WHERE account_id = ? AND leading_digits = ? AND last_digits = ? AND exp_month = ?
       AND exp_year = ? AND hidden = 0 AND status IN ('authorised', 'pending') ORDER BY id LIMIT 1`,
    ),
    listedCards: all<[accountId: number, status: CardStatus], CardRow>(
      "SELECT * FROM cards WHERE account_id = ? AND status = ? AND hidden = 0 ORDER BY id",
    ),
    usableCard: one<[id: number, accountId: number], CardRow>(
      "SELECT * FROM cards WHERE id = ? AND account_id = ? AND status = 'authorised' AND hidden = 0",
    ),
    cardsOfAccount: all<[accountId: number], CardRow>("SELECT * FROM cards WHERE account_id = ? ORDER BY id"),
    /** Authorises every waiting card whose wait ended by `nowMs`. */
    settlePendingCards: run<[nowMs: number]>(LOOKUP_SQL.settlePendingCards),
    decidePendingCard: run<[status: CardStatus, id: number, accountId: number]>(
      "UPDATE cards SET status = ?, pending_until = NULL WHERE id = ? AND account_id = ? AND status = 'pending'",
    ),
    hideCard: run<[id: number, accountId: number]>(
      "UPDATE cards SET hidden = 1 WHERE id = ? AND account_id = ? AND hidden = 0",
    ),

    // ---- SMS codes sent and wrong codes typed, for the guessing limits ----
    /** How many events of this kind and key came after `sinceMs`, and when the latest did. */
    smsEvents: one<[kind: string, key: string, sinceMs: number], { n: number; last: number | null }>(
      "SELECT COUNT(*) AS n, MAX(at) AS last FROM sms_events WHERE kind = ? AND key = ? AND at > ?",
    ),
    addSmsEvent: insert<[kind: string, key: string, at: number]>(
      "INSERT INTO sms_events (kind, key, at) VALUES (?, ?, ?)",
    ),
    /** Forgets this kind and key's events up to `beforeMs`. */
    pruneSmsEvents: run<[kind: string, key: string, beforeMs: number]>(
      "DELETE FROM sms_events WHERE kind = ? AND key = ? AND at <= ?",
    ),

    // ---- payment page tokens ----
    addPageToken: insert<[digest: string, accountId: number, cents: number, issuedMs: number]>(
      "INSERT INTO page_tokens (digest, account_id, amount_cents, issued_ms) VALUES (?, ?, ?, ?)",
    ),
    pageToken: one<[digest: string], PageTokenRow>(LOOKUP_SQL.pageToken),
    /** Moves an open token on; answers whether it was still open (only one request can). */
    closePageToken: (id: number, state: Exclude<PageTokenState, "open">): boolean =>
      closePageToken(state, id) === 1,
    /** Forgets the tokens issued before `beforeMs`. */
    prunePageTokens: run<[beforeMs: number]>("DELETE FROM page_tokens WHERE issued_ms < ?"),
    /** Keeps only the account's newest `keep` tokens. */
    trimPageTokens: (accountId: number, keep: number): number => trimPageTokens({ accountId, keep }),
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
