-- A number that moves whenever anything a search hit shows may have changed: a member joining or
-- leaving, a new name, username or picture. Kept by the database itself, for every statement
-- that touches the users table (cascades and hand-run SQL included), so that a search page kept
-- in memory is known to be current by reading this one row.
CREATE TABLE search_generation (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT INTO search_generation (id, n) VALUES (1, 0);

CREATE TRIGGER search_generation_on_join AFTER INSERT ON users
  BEGIN UPDATE search_generation SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER search_generation_on_leave AFTER DELETE ON users
  BEGIN UPDATE search_generation SET n = n + 1 WHERE id = 1; END;
CREATE TRIGGER search_generation_on_change AFTER UPDATE OF name, username, avatar_image_id ON users
  BEGIN UPDATE search_generation SET n = n + 1 WHERE id = 1; END;
