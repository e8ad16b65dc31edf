-- Subscription plans. The plan is read and written whole as JSON; the columns hold what the server
-- selects and guards on. AUTOINCREMENT keeps a deleted plan's number from being given again, so a
-- payment recorded for it can never match a newer plan.
CREATE TABLE IF NOT EXISTS subscriptions (
  subscription_id INTEGER PRIMARY KEY AUTOINCREMENT,
  _id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(_id) ON DELETE CASCADE,
  paid INTEGER NOT NULL DEFAULT 0,
  -- SHA-256 of the key that lets the owner's browser open the plan's payment page.
  page_key_hash TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS subscriptions_by_user ON subscriptions (user_id, subscription_id);
