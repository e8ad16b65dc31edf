-- Delivery areas; the outline is a JSON list of [longitude, latitude] pairs.
CREATE TABLE IF NOT EXISTS areas (
  _id TEXT PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('normal', 'subscription')),
  position INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  place_name_en TEXT NOT NULL,
  place_name_ar TEXT NOT NULL,
  coordinates TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS areas_by_type ON areas (type, position);
