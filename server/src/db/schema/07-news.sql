CREATE TABLE IF NOT EXISTS news (
  _id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  created_at TEXT NOT NULL,
  thumb TEXT NOT NULL,
  full_description TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS news_by_date ON news (created_at);
