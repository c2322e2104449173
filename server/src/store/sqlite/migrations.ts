// Applied in order at start; PRAGMA user_version records how many have run.
// Append new steps; never edit one that has shipped.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    age INTEGER NOT NULL,
    gender TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    backup_hash TEXT NOT NULL,
    referral_code TEXT NOT NULL UNIQUE,
    referred_by INTEGER REFERENCES users(id),
    bound_upi_phone TEXT,
    avatar TEXT NOT NULL DEFAULT 'person',
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_by_user ON sessions(user_id);

  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    deposit_paise INTEGER NOT NULL DEFAULT 0 CHECK (deposit_paise >= 0),
    bonus_paise INTEGER NOT NULL DEFAULT 0 CHECK (bonus_paise >= 0),
    winnings_paise INTEGER NOT NULL DEFAULT 0 CHECK (winnings_paise >= 0),
    locked_paise INTEGER NOT NULL DEFAULT 0 CHECK (locked_paise >= 0)
  );

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    deposit_delta INTEGER NOT NULL DEFAULT 0,
    bonus_delta INTEGER NOT NULL DEFAULT 0,
    winnings_delta INTEGER NOT NULL DEFAULT 0,
    locked_delta INTEGER NOT NULL DEFAULT 0,
    ref TEXT,
    note TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_by_user ON ledger(user_id);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    utr TEXT UNIQUE,
    status TEXT NOT NULL,
    admin_notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX deposits_by_user ON deposits(user_id, id);
  CREATE INDEX deposits_by_status ON deposits(status, id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    upi_phone TEXT NOT NULL,
    status TEXT NOT NULL,
    admin_utr TEXT,
    admin_notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX withdrawals_by_user ON withdrawals(user_id, id);
  CREATE INDEX withdrawals_by_status ON withdrawals(status, id);

  CREATE TABLE rps_rounds (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    stake_paise INTEGER NOT NULL CHECK (stake_paise > 0),
    stake_bonus INTEGER NOT NULL,
    stake_deposit INTEGER NOT NULL,
    stake_winnings INTEGER NOT NULL,
    user_choice TEXT NOT NULL,
    system_choice TEXT NOT NULL,
    outcome TEXT NOT NULL,
    status TEXT NOT NULL,
    sd_choice TEXT,
    sd_system_choice TEXT,
    final_outcome TEXT NOT NULL,
    winnings_paise INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX rps_rounds_by_user ON rps_rounds(user_id, id);

  CREATE TABLE poker_hands (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bet_paise INTEGER NOT NULL CHECK (bet_paise > 0),
    outcome TEXT NOT NULL,
    pot_paise INTEGER NOT NULL,
    fee_paise INTEGER NOT NULL,
    payout_paise INTEGER NOT NULL,
    detail TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX poker_hands_by_user ON poker_hands(user_id, id);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX tickets_by_user ON tickets(user_id, updated_at);

  CREATE TABLE ticket_messages (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id),
    sender_type TEXT NOT NULL,
    message TEXT NOT NULL,
    attachment_url TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ticket_messages_by_ticket ON ticket_messages(ticket_id, id);

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    must_change_password INTEGER NOT NULL DEFAULT 1,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    created_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL
  );
  CREATE INDEX staff_sessions_by_operator ON staff_sessions(operator_id);

  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    operator TEXT NOT NULL,
    action TEXT NOT NULL,
    target TEXT,
    before_value TEXT,
    after_value TEXT,
    address TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX audit_log_by_operator ON audit_log(operator, id);
  CREATE INDEX audit_log_by_target ON audit_log(target, id);
  CREATE INDEX tickets_by_status ON tickets(status, updated_at);
  `,
  // Sessions expire (idle and absolute, in epoch ms); the credential version moves on with every
  // password change, so a sign-in checked against an older password cannot create a session.
  `
  ALTER TABLE users ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN used_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET created_ms = CAST((julianday(created_at) - 2440587.5) * 86400000 AS INTEGER);
  UPDATE sessions SET used_ms = created_ms;
  `,
  // A UTR is unique only among deposits that were not rejected, so a payment rejected by mistake
  // can be claimed again. SQLite cannot drop a column constraint: the table is rebuilt.
  `
  CREATE TABLE deposits_new (
    id INTEGER PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
    utr TEXT,
    status TEXT NOT NULL,
    admin_notes TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO deposits_new SELECT id, order_id, user_id, amount_paise, utr, status, admin_notes, created_at, updated_at
    FROM deposits;
  DROP TABLE deposits;
  ALTER TABLE deposits_new RENAME TO deposits;
  CREATE INDEX deposits_by_user ON deposits(user_id, id);
  CREATE INDEX deposits_by_status ON deposits(status, id);
  CREATE UNIQUE INDEX deposits_live_utr ON deposits(utr) WHERE utr IS NOT NULL AND status <> 'REJECTED';
  CREATE INDEX ticket_messages_attachments ON ticket_messages(ticket_id) WHERE attachment_url IS NOT NULL;
  `,
  // Responsible play: the six limits (a loosening waits in pending_* until pending_at), every
  // change of them, and breaks, which are only ever added. The ledger is read by time for the
  // rolling windows and the statement.
  `
  CREATE TABLE play_limits (
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    period TEXT NOT NULL,
    amount_paise INTEGER CHECK (amount_paise > 0),
    pending_paise INTEGER,
    pending_at TEXT,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (user_id, kind, period)
  );
  CREATE TABLE play_limit_changes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    period TEXT NOT NULL,
    amount_paise INTEGER,
    effective_at TEXT NOT NULL,
    set_by TEXT NOT NULL,
    reason TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX play_limit_changes_by_user ON play_limit_changes(user_id, id);
  CREATE TABLE play_breaks (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    ends_at TEXT NOT NULL,
    set_by TEXT NOT NULL,
    reason TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX play_breaks_by_user ON play_breaks(user_id, ends_at);
  CREATE INDEX ledger_by_user_time ON ledger(user_id, created_at);
  `,
  // The daily report reads the ledger, sign-ups and a round's entries by time and reference.
  `
  CREATE INDEX ledger_by_time ON ledger(created_at);
  CREATE INDEX ledger_by_ref ON ledger(ref, kind, id);
  CREATE INDEX users_by_created ON users(created_at);
  `,
  // A staff request sent again with its Idempotency-Key is answered from here, not done twice; failed
  // staff sign-ins are counted per name, address and minute.
  `
  CREATE TABLE staff_requests (
    operator TEXT NOT NULL,
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (operator, key)
  );
  CREATE INDEX staff_requests_by_age ON staff_requests(created_at);

  CREATE TABLE staff_sign_in_failures (
    minute TEXT NOT NULL,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    attempts INTEGER NOT NULL,
    PRIMARY KEY (minute, name, address)
  );

  -- Sudden Death offers still waiting, found at once by the sweep that closes them.
  CREATE INDEX rps_rounds_open ON rps_rounds(created_at) WHERE status = 'OPEN';

  -- Set once a player has had a limit or a break: only their stakes go through the play gate's reads.
  ALTER TABLE wallets ADD COLUMN play_rules INTEGER NOT NULL DEFAULT 0;
  UPDATE wallets SET play_rules = 1
    WHERE user_id IN (SELECT user_id FROM play_limits UNION SELECT user_id FROM play_breaks);
  `,
  // Provably fair rounds: each player's server seeds (one active, the rest revealed), and on every
  // round the commitment and nonce it was drawn with (a Sudden Death has its own).
  `
  CREATE TABLE fair_seeds (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    server_seed TEXT NOT NULL,
    server_seed_hash TEXT NOT NULL UNIQUE,
    client_seed TEXT NOT NULL,
    next_nonce INTEGER NOT NULL DEFAULT 0 CHECK (next_nonce >= 0),
    created_at TEXT NOT NULL,
    revealed_at TEXT
  );
  CREATE UNIQUE INDEX fair_seeds_active ON fair_seeds(user_id) WHERE revealed_at IS NULL;
  CREATE INDEX fair_seeds_revealed ON fair_seeds(user_id, revealed_at) WHERE revealed_at IS NOT NULL;
  ALTER TABLE rps_rounds ADD COLUMN server_seed_hash TEXT;
  ALTER TABLE rps_rounds ADD COLUMN nonce INTEGER;
  ALTER TABLE rps_rounds ADD COLUMN sd_server_seed_hash TEXT;
  ALTER TABLE rps_rounds ADD COLUMN sd_nonce INTEGER;
  ALTER TABLE poker_hands ADD COLUMN server_seed_hash TEXT;
  ALTER TABLE poker_hands ADD COLUMN nonce INTEGER;
  CREATE INDEX rps_rounds_by_seed ON rps_rounds(server_seed_hash, nonce) WHERE server_seed_hash IS NOT NULL;
  CREATE INDEX rps_rounds_by_sd_seed ON rps_rounds(sd_server_seed_hash, sd_nonce) WHERE sd_server_seed_hash IS NOT NULL;
  CREATE INDEX poker_hands_by_seed ON poker_hands(server_seed_hash, nonce) WHERE server_seed_hash IS NOT NULL;
  `,
  // Entries are only ever looked up by reference for a round's stakes (the report, the statement):
  // the index holds just the stakes, so a payout or any other entry writes one index fewer.
  `
  CREATE INDEX ledger_stakes_by_ref ON ledger(ref, id) WHERE kind = 'STAKE';
  DROP INDEX ledger_by_ref;
  `,
];
