-- Full-text index over the folded words of each member's name, for queries of several words
-- (each word a prefix; prefixes up to 8 characters are indexed). Its rows are keyed by a stable
-- integer per member.
CREATE TABLE member_search (
  rowid INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE
);

CREATE VIRTUAL TABLE name_search USING fts5 (
  words,
  content = '',
  contentless_delete = 1,
  detail = none,
  prefix = '1 2 3 4 5 6 7 8',
  tokenize = 'unicode61 remove_diacritics 2'
);

INSERT INTO member_search (user_id) SELECT id FROM users ORDER BY created_at, id;

INSERT INTO name_search (rowid, words)
  SELECT s.rowid, group_concat(w.word, ' ')
    FROM member_search s JOIN name_words w ON w.user_id = s.user_id
   GROUP BY s.rowid;
