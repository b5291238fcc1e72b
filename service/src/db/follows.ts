import type { Db } from './connection.ts';

export class FollowsStore {
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly existsStmt;
  private readonly bumpFollowers;
  private readonly bumpFollowing;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare(
      'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
    );
    this.deleteStmt = db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?');
    this.existsStmt = db
      .prepare<[string, string], 1>(
        'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?',
      )
      .pluck();
    this.bumpFollowers = db.prepare(
      'UPDATE users SET follower_count = follower_count + ? WHERE id = ?',
    );
    this.bumpFollowing = db.prepare(
      'UPDATE users SET following_count = following_count + ? WHERE id = ?',
    );
  }

  isFollowing(followerId: string, followeeId: string): boolean {
    return this.existsStmt.get(followerId, followeeId) === 1;
  }

  /** Idempotent; the counters move in the same transaction as the edge, and only when it changed. */
  follow(followerId: string, followeeId: string, now: number): boolean {
    return this.db.transaction(() => {
      if (this.insertStmt.run(followerId, followeeId, now).changes === 0) return false;
      this.bump(followerId, followeeId, 1);
      return true;
    })();
  }

  unfollow(followerId: string, followeeId: string): boolean {
    return this.db.transaction(() => {
      if (this.deleteStmt.run(followerId, followeeId).changes === 0) return false;
      this.bump(followerId, followeeId, -1);
      return true;
    })();
  }

  private bump(followerId: string, followeeId: string, by: number): void {
    this.bumpFollowers.run(by, followeeId);
    this.bumpFollowing.run(by, followerId);
  }
}
