import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Config } from './config.ts';
import { openDatabase } from './db/connection.ts';
import type { Db } from './db/connection.ts';
import { FollowsStore } from './db/follows.ts';
import { ImagesStore } from './db/images.ts';
import { PasscodesStore } from './db/passcodes.ts';
import { PhotosStore } from './db/photos.ts';
import { RelationshipsStore } from './db/relationships.ts';
import { TokensStore } from './db/tokens.ts';
import { UsersStore } from './db/users.ts';
import { MediaStore } from './lib/media.ts';
import { PasscodeService } from './lib/passcodes.ts';
import { RateLimiter } from './lib/rate_limit.ts';
import { TaskGate } from './lib/task_gate.ts';
import { TokenService } from './lib/tokens.ts';
import { Outbox } from './mail/outbox.ts';
import type { sendMail } from './mail/smtp.ts';

/** The database with one store per table, and the picture files. */
export interface Stores {
  now: () => number;
  db: Db;
  users: UsersStore;
  follows: FollowsStore;
  relationships: RelationshipsStore;
  images: ImagesStore;
  photos: PhotosStore;
  tokenRows: TokensStore;
  media: MediaStore;
}

/** Everything the routes share: settings, the stores, and the services on top. */
export interface Context extends Stores {
  config: Config;
  tokens: TokenService;
  passcodes: PasscodeService;
  limiter: RateLimiter;
  outbox: Outbox;
  /** Every picture decode passes through it. */
  pictureDecodes: TaskGate;
}

export const databaseFile = (dataDir: string): string => join(dataDir, 'hwl.sqlite3');
export const mediaDir = (dataDir: string): string => join(dataDir, 'media');

/** Opens (and migrates) the data folder's database. */
export function openStores(
  dataDir: string,
  now: () => number = Date.now,
  pictureCacheBytes?: number,
): Stores {
  const db = openDatabase(databaseFile(dataDir));
  const users = new UsersStore(db);
  return {
    now,
    db,
    users,
    follows: new FollowsStore(db),
    relationships: new RelationshipsStore(db),
    images: new ImagesStore(db),
    photos: new PhotosStore(db),
    tokenRows: new TokensStore(db),
    media: new MediaStore(mediaDir(dataDir), pictureCacheBytes),
  };
}

export function createContext(
  config: Config,
  logger: FastifyBaseLogger,
  now: () => number,
  send?: typeof sendMail,
): Context {
  const stores = openStores(config.dataDir, now, config.pictureCacheBytes);
  const ttlSeconds = config.tokenTtlHours * 3600;
  const tokens = new TokenService(config.jwtSecret, ttlSeconds, stores.tokenRows, now);
  return {
    ...stores,
    config,
    tokens,
    passcodes: new PasscodeService(config.jwtSecret, new PasscodesStore(stores.db), now),
    limiter: new RateLimiter(now),
    pictureDecodes: new TaskGate(config.imageDecodes, config.decodeQueue),
    outbox: new Outbox({
      devMode: config.devMode,
      smtpUrl: config.smtpUrl,
      mailFrom: config.mailFrom,
      logger,
      send,
    }),
  };
}
