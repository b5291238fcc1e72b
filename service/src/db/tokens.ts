/*
 * Records issued tokens by their jti so that they can be revoked before they expire. Revoking only
 * stamps revoked_at; the row itself stays until pruneExpired deletes it after its expiry.
 */
import type { Db } from './connection.ts';

export interface TokenRow {
  jti: string;
  user_id: string;
  issued_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export class TokensStore {
  private readonly insertStmt;
  private readonly byJtiStmt;
  private readonly revokeStmt;
  private readonly revokeAllStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare(
      'INSERT INTO tokens (jti, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.byJtiStmt = db.prepare<[string], TokenRow>('SELECT * FROM tokens WHERE jti = ?');
    // The IS NULL test keeps the first revocation time: revoking at 500 and again at 900 leaves
    // 500.
    this.revokeStmt = db.prepare(
      'UPDATE tokens SET revoked_at = ? WHERE jti = ? AND revoked_at IS NULL',
    );
    this.revokeAllStmt = db.prepare(
      'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
    );
    this.pruneStmt = db.prepare('DELETE FROM tokens WHERE expires_at < ?');
  }

  insert(jti: string, userId: string, issuedAt: number, expiresAt: number): void {
    this.insertStmt.run(jti, userId, issuedAt, expiresAt);
  }

  /**
   * Revoked and expired rows are returned too, so a caller has to look at revoked_at itself.
   */
  byJti(jti: string): TokenRow | undefined {
    return this.byJtiStmt.get(jti);
  }

  revoke(jti: string, now: number): void {
    this.revokeStmt.run(now, jti);
  }

  /**
   * The count covers only tokens this call revoked, not those already revoked.
   */
  revokeAllOf(userId: string, now: number): number {
    return this.revokeAllStmt.run(now, userId).changes;
  }

  /** Expired tokens are refused by their signature check already; their rows can go. */
  pruneExpired(now: number): number {
    return this.pruneStmt.run(now).changes;
  }
}
