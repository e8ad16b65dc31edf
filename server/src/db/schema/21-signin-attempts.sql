-- Sign-in requests counted per client address, for the limits that keep four-digit codes safe.
-- kind is "request" (a code was sent); rows older than an hour go.
CREATE TABLE IF NOT EXISTS signin_attempts (
  kind TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS signin_attempts_by_address ON signin_attempts (kind, address, at);
CREATE INDEX IF NOT EXISTS signin_attempts_by_time ON signin_attempts (at);
