-- The sandbox gateway's own books: every charge it made, successful or not. The shop trusts a
-- reported payment only when a successful row here matches the record and its amount.
CREATE TABLE IF NOT EXISTS ledger (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'subscription')),
  -- The shop number the charge was made for (orderID or subscriptionID), as text.
  record_id TEXT NOT NULL,
  -- Whole halalas, so that amounts compare exactly.
  amount_halalas INTEGER NOT NULL CHECK (amount_halalas > 0),
  payment_id TEXT NOT NULL UNIQUE,
  invoice_id INTEGER NOT NULL UNIQUE,
  invoice_reference TEXT NOT NULL,
  reference_id TEXT NOT NULL,
  gateway TEXT NOT NULL,
  method TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('success', 'failed')),
  -- The gateway's error code of a failed charge, as the gateway writes it.
  error_code TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_by_record ON ledger (kind, record_id, status);

-- Access tokens of the sandbox gateway, one per checkout; only their SHA-256 is kept.
CREATE TABLE IF NOT EXISTS gateway_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(_id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gateway_tokens_by_expiry ON gateway_tokens (expires_at);
