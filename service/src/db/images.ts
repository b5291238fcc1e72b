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

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[string], ImageRow>('SELECT * FROM images WHERE id = ?');
    this.insertStmt = db.prepare(`INSERT INTO images
      (id, owner_id, kind, width, height, size, etag, created_at)
      VALUES (@id, @owner_id, @kind, @width, @height, @size, @etag, @created_at)`);
    this.deleteStmt = db.prepare('DELETE FROM images WHERE id = ?');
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
}
