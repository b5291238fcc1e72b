import type { Db } from './connection.ts';

export interface ChangeHandlers {
  /** A member row was changed or removed. */
  userChanged(userId: string): void;
  /** A token row was changed or removed. */
  tokenChanged(jti: string): void;
  /** A member joined or left, or changed what search shows (name, username, picture). */
  searchableChanged(): void;
}

/**
 * Keeps the in-memory copies of member and token rows honest: every change this connection makes
 * to those tables, by any statement (cascades included), tells the handlers which row moved. The
 * handlers only forget what they hold, so a change that is rolled back afterwards costs one
 * re-read and nothing else. Another process could change rows unseen, which is why the data
 * folder is locked to one process.
 */
export function watchRowChanges(db: Db, handlers: ChangeHandlers): void {
  db.function('hwl_user_changed', { deterministic: false }, (id: unknown) => {
    if (typeof id === 'string') handlers.userChanged(id);
    return null;
  });
  db.function('hwl_token_changed', { deterministic: false }, (jti: unknown) => {
    if (typeof jti === 'string') handlers.tokenChanged(jti);
    return null;
  });
  db.function('hwl_searchable_changed', { deterministic: false }, () => {
    handlers.searchableChanged();
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS hwl_users_joined AFTER INSERT ON main.users
      BEGIN SELECT hwl_searchable_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS hwl_users_left AFTER DELETE ON main.users
      BEGIN SELECT hwl_searchable_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS hwl_users_renamed
      AFTER UPDATE OF name, username, avatar_image_id ON main.users
      BEGIN SELECT hwl_searchable_changed(); END;
    CREATE TEMP TRIGGER IF NOT EXISTS hwl_users_updated AFTER UPDATE ON main.users
      BEGIN SELECT hwl_user_changed(OLD.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS hwl_users_deleted AFTER DELETE ON main.users
      BEGIN SELECT hwl_user_changed(OLD.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS hwl_tokens_updated AFTER UPDATE ON main.tokens
      BEGIN SELECT hwl_token_changed(OLD.jti); END;
    CREATE TEMP TRIGGER IF NOT EXISTS hwl_tokens_deleted AFTER DELETE ON main.tokens
      BEGIN SELECT hwl_token_changed(OLD.jti); END;
  `);
}
