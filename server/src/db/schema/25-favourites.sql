-- A user's favourite products: one row per user and product, so liking twice keeps one.
CREATE TABLE IF NOT EXISTS favourites (
  _id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(_id) ON DELETE CASCADE,
  product_id TEXT NOT NULL REFERENCES products(_id) ON DELETE CASCADE,
  user_reaction TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, product_id)
);
CREATE INDEX IF NOT EXISTS favourites_by_user ON favourites (user_id, created_at);
