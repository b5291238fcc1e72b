-- Members. Usernames are lower case by rule, so the unique index also serves prefix search.
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_lower TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  gender TEXT NOT NULL CHECK (gender IN ('MALE', 'FEMALE', 'OTHER')),
  password_hash TEXT NOT NULL,
  bio TEXT,
  location TEXT,
  occupation TEXT,
  mobile TEXT UNIQUE,
  avatar_image_id TEXT REFERENCES images (id),
  background_image_id TEXT REFERENCES images (id),
  follower_count INTEGER NOT NULL DEFAULT 0 CHECK (follower_count >= 0),
  following_count INTEGER NOT NULL DEFAULT 0 CHECK (following_count >= 0),
  created_at INTEGER NOT NULL
);

-- Folded words of each member's name, for word-prefix search ordered by username.
CREATE TABLE name_words (
  word TEXT NOT NULL,
  username TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  PRIMARY KEY (word, username)
) WITHOUT ROWID;
CREATE INDEX name_words_by_user ON name_words (user_id, word);

-- Stored pictures; the bytes live in the data folder's media directory under the image id.
CREATE TABLE images (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('avatar', 'background', 'photo')),
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX images_by_owner ON images (owner_id);

CREATE TABLE follows (
  follower_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  followee_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followee_id),
  CHECK (follower_id <> followee_id)
) WITHOUT ROWID;
CREATE INDEX follows_by_followee ON follows (followee_id, follower_id);

CREATE TABLE relationships (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  partner_id TEXT REFERENCES users (id) ON DELETE SET NULL,
  partner_name TEXT,
  partner_gender TEXT CHECK (partner_gender IN ('MALE', 'FEMALE', 'OTHER')),
  type TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT,
  notes TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX relationships_by_owner ON relationships (owner_id, start_date DESC, created_at DESC);
CREATE INDEX relationships_by_partner ON relationships (partner_id);

-- Gallery photos, listed newest first; seq breaks ties within one upload.
CREATE TABLE photos (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  image_id TEXT NOT NULL REFERENCES images (id),
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX photos_by_user ON photos (user_id, uploaded_at DESC, seq DESC);

-- Every issued token, so that logout and a password reset can revoke them before they expire.
CREATE TABLE tokens (
  jti TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_by_user ON tokens (user_id);
CREATE INDEX tokens_by_expiry ON tokens (expires_at);

-- One live passcode per address and purpose; only a keyed hash of the code is kept.
CREATE TABLE passcodes (
  email_lower TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('SIGNUP', 'RESET_PASSWORD')),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  PRIMARY KEY (email_lower, purpose)
) WITHOUT ROWID;
