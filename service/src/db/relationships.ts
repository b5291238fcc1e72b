/*
 * Stores the relationships a member lists, each with a partner who is either another member or
 * just a name. Rows are read by owner or by id, and an edit rewrites all the editable columns at
 * once.
 */
import type { Db } from './connection.ts';
import type { Gender } from './users.ts';

export interface RelationshipRow {
  id: string;
  owner_id: string;
  partner_id: string | null;
  partner_name: string | null;
  partner_gender: Gender | null;
  type: string;
  /**
   * Sorted as text by byOwner, so it needs a form such as 2024-03-09, where text order is also
   * date order.
   */
  start_date: string;
  end_date: string | null;
  notes: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * What an edit may change; the id, owner and creation time stay as first inserted.
 */
export type RelationshipFields = Omit<
  RelationshipRow,
  'id' | 'owner_id' | 'created_at' | 'updated_at'
>;

export class RelationshipsStore {
  private readonly byOwnerStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly deleteStmt;

  constructor(db: Db) {
    // Newest start first; the clients move current relationships to the front themselves.
    this.byOwnerStmt = db.prepare<[string], RelationshipRow>(
      'SELECT * FROM relationships WHERE owner_id = ? ORDER BY start_date DESC, created_at DESC',
    );
    this.byIdStmt = db.prepare<[string], RelationshipRow>(
      'SELECT * FROM relationships WHERE id = ?',
    );
    this.insertStmt = db.prepare(`INSERT INTO relationships
      (id, owner_id, partner_id, partner_name, partner_gender, type, start_date, end_date, notes,
       created_at, updated_at)
      VALUES (@id, @owner_id, @partner_id, @partner_name, @partner_gender, @type, @start_date,
       @end_date, @notes, @created_at, @updated_at)`);
    // Every column here is written on each update, so the caller passes the full set of fields: a
    // null clears the stored value rather than keeping it.
    this.updateStmt = db.prepare(`UPDATE relationships SET partner_id = @partner_id,
      partner_name = @partner_name, partner_gender = @partner_gender, type = @type,
      start_date = @start_date, end_date = @end_date, notes = @notes, updated_at = @updated_at
      WHERE id = @id`);
    this.deleteStmt = db.prepare('DELETE FROM relationships WHERE id = ?');
  }

  byOwner(ownerId: string): RelationshipRow[] {
    return this.byOwnerStmt.all(ownerId);
  }

  byId(id: string): RelationshipRow | undefined {
    return this.byIdStmt.get(id);
  }

  insert(row: RelationshipRow): void {
    this.insertStmt.run(row);
  }

  update(id: string, fields: RelationshipFields, now: number): void {
    // The id and time come after the spread, so they win over properties of the same name in
    // fields.
    this.updateStmt.run({ ...fields, id, updated_at: now });
  }

  delete(id: string): boolean {
    return this.deleteStmt.run(id).changes > 0;
  }
}
