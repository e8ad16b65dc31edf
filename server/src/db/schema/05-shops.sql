-- Branches; the address (with its [longitude, latitude] point) is read whole.
CREATE TABLE IF NOT EXISTS shops (
  _id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  working_hours TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL
);
