-- Menu items. Sizes and pictures are read whole, so they are kept as JSON text.
CREATE TABLE IF NOT EXISTS products (
  _id TEXT PRIMARY KEY,
  category_id TEXT NOT NULL REFERENCES categories(_id),
  position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  preorder INTEGER NOT NULL DEFAULT 0,
  subscribable INTEGER NOT NULL DEFAULT 0,
  -- Whether the first size is discounted; the repository sets it on every write of the sizes.
  discounted INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  description_ar TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL,
  images TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_category ON products (category_id, position);
