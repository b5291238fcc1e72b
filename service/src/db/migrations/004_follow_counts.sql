-- The follow counters move with the follows rows themselves, so that every way a row goes (an
-- unfollow, or the cascade when a member's row is removed) keeps them true.
CREATE TRIGGER follows_counted AFTER INSERT ON follows
BEGIN
  UPDATE users SET follower_count = follower_count + 1 WHERE id = NEW.followee_id;
  UPDATE users SET following_count = following_count + 1 WHERE id = NEW.follower_id;
END;

CREATE TRIGGER follows_uncounted AFTER DELETE ON follows
BEGIN
  UPDATE users SET follower_count = follower_count - 1 WHERE id = OLD.followee_id;
  UPDATE users SET following_count = following_count - 1 WHERE id = OLD.follower_id;
END;

-- Counters that drifted before the triggers existed are counted again.
UPDATE users SET
  follower_count = (SELECT count(*) FROM follows WHERE followee_id = users.id),
  following_count = (SELECT count(*) FROM follows WHERE follower_id = users.id);
