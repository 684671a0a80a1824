-- Development stand-ins for files of the companion site (e.g. the contact list); reseeding empties it.
CREATE TABLE site_overrides (
  path TEXT PRIMARY KEY,
  body TEXT NOT NULL
);
