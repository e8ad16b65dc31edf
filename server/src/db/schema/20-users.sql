-- Customers, found by their mobile number (Latin digits).
CREATE TABLE IF NOT EXISTS users (
  _id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

-- One row per code sent: the temporary token's id points here, so a code works only with its own token.
CREATE TABLE IF NOT EXISTS login_codes (
  jti TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(_id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  -- The name typed with this request; it replaces the stored one only once the code is verified.
  name TEXT NOT NULL,
  -- HMAC of the code, never the code itself.
  code_hash TEXT NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0,
  spent INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_codes_by_phone ON login_codes (phone, created_at);
