import type { Db } from './connection.ts';

export class FollowsStore {
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly existsStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
    );
    this.deleteStmt = db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?');
    this.existsStmt = db
      .prepare<[string, string], 1>(
        'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?',
      )
      .pluck();
  }

  isFollowing(followerId: string, followeeId: string): boolean {
    return this.existsStmt.get(followerId, followeeId) === 1;
  }

  /**
   * Idempotent. The counters are moved by the database's own triggers on the follows table, in
   * the same statement as the edge and only when it changed.
   */
  follow(followerId: string, followeeId: string, now: number): boolean {
    return this.insertStmt.run(followerId, followeeId, now).changes > 0;
  }

  unfollow(followerId: string, followeeId: string): boolean {
    return this.deleteStmt.run(followerId, followeeId).changes > 0;
  }
}
