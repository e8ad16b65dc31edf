-- SHA-256 of the key that lets the owner's browser open an order's payment page, which it opens
-- without the session token; the save call hands the key to that browser as a cookie.
CREATE TABLE IF NOT EXISTS order_page_keys (
  order_ref TEXT PRIMARY KEY REFERENCES orders(_id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL
);
