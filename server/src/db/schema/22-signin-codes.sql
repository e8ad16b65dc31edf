-- The codes used to point at a user made at the request; a code now names only its sign-in attempt.
DROP TABLE IF EXISTS login_codes;

-- One row per code sent: the temporary token's subject is the row's id, so a code works only with
-- its own token. No user exists for the number until its code has been verified.
CREATE TABLE IF NOT EXISTS signin_codes (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  -- The name typed with this request; it is stored only once the code is verified.
  name TEXT NOT NULL,
  -- HMAC of the code, never the code itself.
  code_hash TEXT NOT NULL,
  -- When this code was last tried wrong (ms), for the wait before it may be tried again.
  last_wrong_at INTEGER,
  spent INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_codes_by_phone ON signin_codes (phone, created_at);

-- One row per wrong code, by number and client address; rows older than a day go.
CREATE TABLE IF NOT EXISTS signin_wrong_codes (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_wrong_codes_by_phone ON signin_wrong_codes (phone, at);
CREATE INDEX IF NOT EXISTS signin_wrong_codes_by_address ON signin_wrong_codes (address, at);
