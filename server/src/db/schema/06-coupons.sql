CREATE TABLE IF NOT EXISTS coupons (
  _id TEXT PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  coupon_name TEXT NOT NULL,
  offer_percentage REAL NOT NULL,
  usage_limit INTEGER,
  used_count INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
