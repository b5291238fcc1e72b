import { nameWords, prefixUpperBound } from '../lib/text.ts';

import type { Db } from './connection.ts';

export type Gender = 'MALE' | 'FEMALE' | 'OTHER';

export interface UserRow {
  id: string;
  email: string;
  email_lower: string;
  username: string;
  name: string;
  gender: Gender;
  password_hash: string;
  bio: string | null;
  location: string | null;
  occupation: string | null;
  mobile: string | null;
  avatar_image_id: string | null;
  background_image_id: string | null;
  avatar_etag: string | null;
  background_etag: string | null;
  follower_count: number;
  following_count: number;
  created_at: number;
}

export interface NewUser {
  id: string;
  email: string;
  username: string;
  name: string;
  gender: Gender;
  passwordHash: string;
  bio?: string | null;
  location?: string | null;
  occupation?: string | null;
  mobile?: string | null;
  avatarImageId?: string | null;
  backgroundImageId?: string | null;
  createdAt: number;
}

export interface ProfileChanges {
  username?: string;
  name?: string;
  bio?: string | null;
  mobile?: string | null;
  occupation?: string | null;
  location?: string | null;
}

const PROFILE_COLUMNS = ['username', 'name', 'bio', 'mobile', 'occupation', 'location'] as const;

export interface SearchHitRow {
  id: string;
  name: string;
  username: string;
  avatar_image_id: string | null;
  avatar_etag: string | null;
}

interface WordRow {
  word: string;
  username: string;
  user_id: string;
}

const SELECT_USER = `SELECT u.*, a.etag AS avatar_etag, b.etag AS background_etag
  FROM users u
  LEFT JOIN images a ON a.id = u.avatar_image_id
  LEFT JOIN images b ON b.id = u.background_image_id`;

const SELECT_HIT = `SELECT u.id, u.name, u.username, u.avatar_image_id, a.etag AS avatar_etag
  FROM users u LEFT JOIN images a ON a.id = u.avatar_image_id`;

export class UsersStore {
  private readonly byIdStmt;
  private readonly byEmailStmt;
  private readonly byUsernameStmt;
  private readonly existsStmt;
  private readonly insertStmt;
  private readonly insertWordStmt;
  private readonly deleteWordsStmt;
  private readonly renameWordsStmt;
  private readonly countStmt;
  private readonly mobileOwnerStmt;
  private readonly usernamePrefixStmt;
  private readonly wordPageStmt;
  private readonly hasWordStmt;
  private readonly hitByIdStmt;

  constructor(private readonly db: Db) {
    this.byIdStmt = db.prepare<[string], UserRow>(`${SELECT_USER} WHERE u.id = ?`);
    this.byEmailStmt = db.prepare<[string], UserRow>(`${SELECT_USER} WHERE u.email_lower = ?`);
    this.byUsernameStmt = db.prepare<[string], UserRow>(`${SELECT_USER} WHERE u.username = ?`);
    this.existsStmt = db.prepare<[string], 1>('SELECT 1 FROM users WHERE id = ?').pluck();
    this.insertStmt = db.prepare(`INSERT INTO users
      (id, email, email_lower, username, name, gender, password_hash, bio, location, occupation,
       mobile, avatar_image_id, background_image_id, created_at)
      VALUES (@id, @email, @emailLower, @username, @name, @gender, @passwordHash, @bio, @location,
       @occupation, @mobile, @avatarImageId, @backgroundImageId, @createdAt)`);
    this.insertWordStmt = db.prepare(
      'INSERT OR IGNORE INTO name_words (word, username, user_id) VALUES (?, ?, ?)',
    );
    this.deleteWordsStmt = db.prepare('DELETE FROM name_words WHERE user_id = ?');
    this.renameWordsStmt = db.prepare('UPDATE name_words SET username = ? WHERE user_id = ?');
    this.countStmt = db.prepare<[], number>('SELECT COUNT(*) FROM users').pluck();
    this.mobileOwnerStmt = db
      .prepare<[string], string>('SELECT id FROM users WHERE mobile = ?')
      .pluck();
    this.usernamePrefixStmt = db.prepare<[string, string, number], SearchHitRow>(
      `${SELECT_HIT} WHERE u.username >= ? AND u.username < ? ORDER BY u.username LIMIT ?`,
    );
    this.wordPageStmt = db.prepare<[string, string, string, number], WordRow>(
      `SELECT word, username, user_id FROM name_words
        WHERE (word, username) > (?, ?) AND word < ?
        ORDER BY word, username LIMIT ?`,
    );
    this.hasWordStmt = db
      .prepare<[string, string, string], 1>(
        'SELECT 1 FROM name_words WHERE user_id = ? AND word >= ? AND word < ? LIMIT 1',
      )
      .pluck();
    this.hitByIdStmt = db.prepare<[string], SearchHitRow>(`${SELECT_HIT} WHERE u.id = ?`);
  }

  byId(id: string): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  exists(id: string): boolean {
    return this.existsStmt.get(id) === 1;
  }

  byEmail(email: string): UserRow | undefined {
    return this.byEmailStmt.get(email.toLowerCase());
  }

  byUsername(username: string): UserRow | undefined {
    return this.byUsernameStmt.get(username.toLowerCase());
  }

  /** The member a login identifier names: an address in any letter case, or a username. */
  byIdentifier(identifier: string): UserRow | undefined {
    return identifier.includes('@') ? this.byEmail(identifier) : this.byUsername(identifier);
  }

  mobileOwner(mobile: string): string | undefined {
    return this.mobileOwnerStmt.get(mobile);
  }

  count(): number {
    return this.countStmt.get() ?? 0;
  }

  insert(user: NewUser): void {
    this.db.transaction(() => {
      this.insertStmt.run({
        bio: null,
        location: null,
        occupation: null,
        mobile: null,
        avatarImageId: null,
        backgroundImageId: null,
        ...user,
        emailLower: user.email.toLowerCase(),
      });
      this.writeWords(user.id, user.name, user.username);
    })();
  }

  private writeWords(userId: string, name: string, username: string): void {
    this.deleteWordsStmt.run(userId);
    for (const word of nameWords(name)) this.insertWordStmt.run(word, username, userId);
  }

  update(user: UserRow, changes: ProfileChanges): void {
    const columns = PROFILE_COLUMNS.filter((c) => changes[c] !== undefined);
    if (columns.length === 0) return;
    this.db.transaction(() => {
      this.db
        .prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
        .run({ ...changes, id: user.id });
      const name = changes.name ?? user.name;
      const username = changes.username ?? user.username;
      if (changes.name !== undefined) this.writeWords(user.id, name, username);
      else if (changes.username !== undefined) this.renameWordsStmt.run(username, user.id);
    })();
  }

  setPasswordHash(userId: string, hash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  }

  setImage(userId: string, slot: 'avatar' | 'background', imageId: string): void {
    const column = slot === 'avatar' ? 'avatar_image_id' : 'background_image_id';
    this.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(imageId, userId);
  }

  /**
   * Members whose username begins with `usernamePrefix`, then members with a name word beginning
   * with every one of `words`; each group in a fixed index order. Only index range scans, so the
   * cost follows the page asked for rather than the number of members.
   */
  search(usernamePrefix: string, words: string[], offset: number, limit: number): SearchHitRow[] {
    const wanted = offset + limit;
    const hits: SearchHitRow[] = [];
    const seen = new Set<string>();
    if (usernamePrefix !== '') {
      const upper = prefixUpperBound(usernamePrefix);
      for (const row of this.usernamePrefixStmt.all(usernamePrefix, upper, wanted)) {
        seen.add(row.id);
        hits.push(row);
      }
    }
    if (hits.length >= wanted || words.length === 0) return hits.slice(offset, wanted);

    // The longest word drives the scan (fewest index entries); the others are checked per member.
    const [driver, ...others] = [...words].sort((a, b) => b.length - a.length);
    const driverUpper = prefixUpperBound(driver);
    const batch = Math.max(wanted * 2, 64);
    let after: [string, string] = [driver, ''];
    for (;;) {
      const rows = this.wordPageStmt.all(after[0], after[1], driverUpper, batch);
      for (const row of rows) {
        after = [row.word, row.username];
        if (seen.has(row.user_id)) continue;
        if (!others.every((w) => this.hasWordStmt.get(row.user_id, w, prefixUpperBound(w)))) {
          continue;
        }
        const hit = this.hitByIdStmt.get(row.user_id);
        if (!hit) continue;
        seen.add(row.user_id);
        hits.push(hit);
        if (hits.length >= wanted) return hits.slice(offset, wanted);
      }
      if (rows.length < batch) return hits.slice(offset, wanted);
    }
  }
}
