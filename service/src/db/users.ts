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

interface WordHitRow extends SearchHitRow {
  word: string;
  position: string;
}

/** Words of a query beyond this many are ignored (the first ones are kept). */
const MAX_QUERY_WORDS = 5;

const SELECT_USER = `SELECT u.*, a.etag AS avatar_etag, b.etag AS background_etag
  FROM users u
  LEFT JOIN images a ON a.id = u.avatar_image_id
  LEFT JOIN images b ON b.id = u.background_image_id`;

const SELECT_HIT = `SELECT u.id, u.name, u.username, u.avatar_image_id, a.etag AS avatar_etag
  FROM users u LEFT JOIN images a ON a.id = u.avatar_image_id`;

/** Search pages kept in memory; at most this many, all dropped when the generation moves. */
const SEARCH_CACHE_SIZE = 5_000;

export class UsersStore {
  /**
   * Many members type the same beginnings, and a search is what a member waits on while typing,
   * so pages are kept; each is tagged with the database's search generation (see the migration
   * that adds it), which any change a page could show moves.
   */
  private readonly searches = new Map<string, SearchHitRow[]>();
  private searchesOf = -1;
  private readonly generationStmt;
  private readonly byIdStmt;
  private readonly byEmailStmt;
  private readonly byUsernameStmt;
  private readonly existsStmt;
  private readonly insertStmt;
  private readonly insertWordStmt;
  private readonly deleteWordsStmt;
  private readonly renameWordsStmt;
  private readonly searchKeyStmt;
  private readonly searchKeyOfStmt;
  private readonly deleteSearchStmt;
  private readonly insertSearchStmt;
  private readonly allWordsStmt;
  private readonly countStmt;
  private readonly mobileOwnerStmt;
  private readonly usernamePrefixStmt;
  private readonly wordPageStmt;
  private readonly pictureIdsStmt;

  constructor(private readonly db: Db) {
    this.generationStmt = db
      .prepare<[], number>('SELECT n FROM search_generation WHERE id = 1')
      .pluck();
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
    this.searchKeyStmt = db.prepare('INSERT OR IGNORE INTO member_search (user_id) VALUES (?)');
    this.searchKeyOfStmt = db
      .prepare<[string], number>('SELECT rowid FROM member_search WHERE user_id = ?')
      .pluck();
    this.deleteSearchStmt = db.prepare('DELETE FROM name_search WHERE rowid = ?');
    this.insertSearchStmt = db.prepare('INSERT INTO name_search (rowid, words) VALUES (?, ?)');
    this.allWordsStmt = db.prepare<[string, number], SearchHitRow>(
      `SELECT u.id, u.name, u.username, u.avatar_image_id, a.etag AS avatar_etag
         FROM name_search f
         JOIN member_search s ON s.rowid = f.rowid
         JOIN users u ON u.id = s.user_id
         LEFT JOIN images a ON a.id = u.avatar_image_id
        WHERE name_search MATCH ?
        ORDER BY f.rowid
        LIMIT ?`,
    );
    this.wordPageStmt = db.prepare<[string, string, string, number], WordHitRow>(
      `SELECT w.word AS word, w.username AS position, u.id, u.name, u.username,
              u.avatar_image_id, a.etag AS avatar_etag
         FROM name_words w
         JOIN users u ON u.id = w.user_id
         LEFT JOIN images a ON a.id = u.avatar_image_id
        WHERE (w.word, w.username) > (?, ?) AND w.word < ?
        ORDER BY w.word, w.username
        LIMIT ?`,
    );
    this.pictureIdsStmt = db.prepare<
      [string],
      { avatar_image_id: string | null; background_image_id: string | null }
    >('SELECT avatar_image_id, background_image_id FROM users WHERE id = ?');
    this.countStmt = db.prepare<[], number>('SELECT COUNT(*) FROM users').pluck();
    this.mobileOwnerStmt = db
      .prepare<[string], string>('SELECT id FROM users WHERE mobile = ?')
      .pluck();
    this.usernamePrefixStmt = db.prepare<[string, string, number], SearchHitRow>(
      `${SELECT_HIT} WHERE u.username >= ? AND u.username < ? ORDER BY u.username LIMIT ?`,
    );
  }

  byId(id: string): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  /**
   * Merges the full-text index's segments. Every change adds a small segment, and a query reads
   * each one: `full` merges all of them into one (at start: about 0.1 s per 100,000 members),
   * otherwise a bounded amount of work is done (for the housekeeping timer).
   */
  tidySearchIndex(full: boolean): void {
    if (full) this.db.prepare("INSERT INTO name_search (name_search) VALUES ('optimize')").run();
    else this.db.prepare("INSERT INTO name_search (name_search, rank) VALUES ('merge', 64)").run();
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

  /** The member's current pictures, read from the table itself (for use inside a change). */
  pictureIds(userId: string): { avatar: string | null; background: string | null } {
    const row = this.pictureIdsStmt.get(userId);
    return { avatar: row?.avatar_image_id ?? null, background: row?.background_image_id ?? null };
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
    const words = nameWords(name);
    this.deleteWordsStmt.run(userId);
    for (const word of words) this.insertWordStmt.run(word, username, userId);
    this.searchKeyStmt.run(userId);
    const key = this.searchKeyOfStmt.get(userId);
    this.deleteSearchStmt.run(key);
    this.insertSearchStmt.run(key, words.join(' '));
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
   * Members whose username begins with `usernamePrefix`, then members whose name has a word
   * beginning with each of `words`. One word walks the word index in (word, username) order, so
   * exact words come before longer ones; several words go through the full-text index, in the
   * order members joined. Both stop once the page is full, whatever the number of members.
   */
  search(usernamePrefix: string, words: string[], offset: number, limit: number): SearchHitRow[] {
    // Inside a transaction the rows read may yet be rolled back, and the generation with them.
    if (this.db.inTransaction) return this.findHits(usernamePrefix, words, offset, limit);
    const generation = this.generationStmt.get() ?? 0;
    if (generation !== this.searchesOf) {
      this.searches.clear();
      this.searchesOf = generation;
    }
    const key = `${usernamePrefix}\0${words.join(' ')}\0${offset}\0${limit}`;
    const kept = this.searches.get(key);
    if (kept) return kept;
    const hits = this.findHits(usernamePrefix, words, offset, limit);
    if (this.searches.size >= SEARCH_CACHE_SIZE) this.searches.clear();
    this.searches.set(key, hits);
    return hits;
  }

  private findHits(
    usernamePrefix: string,
    words: string[],
    offset: number,
    limit: number,
  ): SearchHitRow[] {
    const wanted = offset + limit;
    const hits: SearchHitRow[] = [];
    const seen = new Set<string>();
    const add = (row: SearchHitRow): boolean => {
      if (seen.has(row.id)) return false;
      seen.add(row.id);
      hits.push(row);
      return hits.length >= wanted;
    };
    if (usernamePrefix !== '') {
      const upper = prefixUpperBound(usernamePrefix);
      for (const row of this.usernamePrefixStmt.all(usernamePrefix, upper, wanted)) add(row);
    }
    const distinct = [...new Set(words)];
    if (hits.length >= wanted || distinct.length === 0) return hits.slice(offset, wanted);

    if (distinct.length > 1) {
      // Each word is letters and digits only (nameWords splits at everything else), so quoting
      // it leaves no room for query syntax.
      const match = distinct
        .slice(0, MAX_QUERY_WORDS)
        .map((w) => `"${w}"*`)
        .join(' AND ');
      for (const row of this.allWordsStmt.all(match, wanted + seen.size)) if (add(row)) break;
      return hits.slice(offset, wanted);
    }

    const [word] = distinct;
    const upper = prefixUpperBound(word);
    // Few members have two matching words, so a page a little larger than wanted usually does.
    const batch = wanted + 8;
    let after: [string, string] = [word, ''];
    for (;;) {
      const rows = this.wordPageStmt.all(after[0], after[1], upper, batch);
      for (const row of rows) {
        after = [row.word, row.position];
        // A member with two name words that match appears twice in the walk.
        if (add(row)) return hits.slice(offset, wanted);
      }
      if (rows.length < batch) return hits.slice(offset, wanted);
    }
  }
}
