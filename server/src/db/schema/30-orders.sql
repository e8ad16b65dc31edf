-- Orders; the record as the app reads it is kept whole as JSON, and the columns beside it are
-- what the server looks orders up by or guards its status changes with. `listed` is the order as the
-- list gives it (only what the order screens read), so a long history is listed without reading
-- every record whole; the repository fills it for databases made before it was kept.
CREATE TABLE IF NOT EXISTS orders (
  _id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(_id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  payment_status INTEGER NOT NULL DEFAULT 0,
  subscription_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  data TEXT NOT NULL,
  listed TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, created_at, order_id);

-- Every status change, written in the same transaction as the change itself.
CREATE TABLE IF NOT EXISTS order_status_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  order_ref TEXT NOT NULL REFERENCES orders(_id) ON DELETE CASCADE,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  changed_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_status_changes_by_order ON order_status_changes (order_ref, seq);
