/*
 * Links members to the pictures in their galleries, one row per photo, with the picture's own
 * record found through image_id.
 */
import type { Db } from './connection.ts';

export interface PhotoRow {
  seq: number;
  id: string;
  user_id: string;
  image_id: string;
  uploaded_at: number;
}

export class PhotosStore {
  private readonly listStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    // Upload times can repeat, so seq settles ties: of two photos with the same uploaded_at, the
    // higher seq comes first.
    this.listStmt = db.prepare<[string, number], PhotoRow>(
      'SELECT * FROM photos WHERE user_id = ? ORDER BY uploaded_at DESC, seq DESC LIMIT ?',
    );
    this.byIdStmt = db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE id = ?');
    // The insert does not give seq, so the database has to supply it.
    this.insertStmt = db.prepare(
      'INSERT INTO photos (id, user_id, image_id, uploaded_at) VALUES (?, ?, ?, ?)',
    );
    this.deleteStmt = db.prepare('DELETE FROM photos WHERE id = ?');
  }

  /** Newest first. */
  list(userId: string, limit: number): PhotoRow[] {
    return this.listStmt.all(userId, limit);
  }

  byId(id: string): PhotoRow | undefined {
    return this.byIdStmt.get(id);
  }

  insert(id: string, userId: string, imageId: string, now: number): void {
    this.insertStmt.run(id, userId, imageId, now);
  }

  delete(id: string): void {
    // Only the photos row is named here; its image record may then become one that
    // ImagesStore.deleteUnused removes.
    this.deleteStmt.run(id);
  }
}
