/*
 * Keeps a database record for each picture, with its owner, kind, dimensions and etag but not its
 * bytes. The methods run statements prepared once in the constructor. Member and photo rows refer
 * to these records by id, and those references decide what deleteUnused removes.
 */
import type { Db } from './connection.ts';

export type ImageKind = 'avatar' | 'background' | 'photo';

export interface ImageRow {
  id: string;
  owner_id: string;
  kind: ImageKind;
  width: number;
  height: number;
  size: number;
  etag: string;
  created_at: number;
}

export class ImagesStore {
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly deleteStmt;
  private readonly deleteUnusedStmt;
  private readonly allIdsStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[string], ImageRow>('SELECT * FROM images WHERE id = ?');
    this.insertStmt = db.prepare(`INSERT INTO images
      (id, owner_id, kind, width, height, size, etag, created_at)
      VALUES (@id, @owner_id, @kind, @width, @height, @size, @etag, @created_at)`);
    this.deleteStmt = db.prepare('DELETE FROM images WHERE id = ?');
    // The IS NOT NULL filters are needed because NOT IN against a list holding a NULL is never
    // true in SQL: one member without an avatar would stop every delete.
    this.deleteUnusedStmt = db.prepare(`DELETE FROM images WHERE
      id NOT IN (SELECT avatar_image_id FROM users WHERE avatar_image_id IS NOT NULL) AND
      id NOT IN (SELECT background_image_id FROM users WHERE background_image_id IS NOT NULL) AND
      id NOT IN (SELECT image_id FROM photos)`);
    this.allIdsStmt = db.prepare<[], string>('SELECT id FROM images').pluck();
  }

  byId(id: string): ImageRow | undefined {
    return this.byIdStmt.get(id);
  }

  insert(row: ImageRow): void {
    this.insertStmt.run(row);
  }

  delete(id: string): void {
    this.deleteStmt.run(id);
  }

  /** Removes the records no member or photo points at; returns how many. */
  deleteUnused(): number {
    // A record just inserted counts as unused until a member or photo row points at it.
    return this.deleteUnusedStmt.run().changes;
  }

  allIds(): string[] {
    return this.allIdsStmt.all();
  }
}
