import { action, makeObservable, observable } from 'mobx';

import { appStorage } from './app_storage';

/** The file (a localStorage key in the browser) the generations are kept in between runs. */
export const GENERATIONS_FILE = 'image_cache_generations.json';

/** How many forgotten addresses are remembered before everything starts over. */
export const MAX_FORGOTTEN_ADDRESSES = 500;

export interface GenerationsStorage {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface GenerationsOptions {
  storage?: GenerationsStorage;
  maxAddresses?: number;
  /**
   * Empties every cached picture (disk and memory). Called when the
   * generations start over, so no stale picture can answer to an old key.
   */
  emptyPictures?: () => Promise<void>;
}

/**
 * The image loader keeps pictures under a cache key and cannot drop one key,
 * so each address carries a generation: the key is `address#generation`,
 * and forgetting an address moves it to the next generation, whose key has
 * nothing cached yet.
 *
 * The generations outlive restarts like the cached pictures do (otherwise a
 * restart would bring a forgotten picture back), in ordinary app storage
 * beside the pictures. They stay bounded: past `maxAddresses` forgotten
 * addresses the pictures are emptied and the generations start over, which
 * costs downloads but never shows a stale picture. `clear` (logout) empties both.
 */
export class ImageCacheGenerations {
  /** True once the stored generations are known; keys are not handed out before. */
  ready = false;
  private readonly _generations = observable.map<string, number>();
  private readonly _storage: GenerationsStorage;
  private readonly _maxAddresses: number;
  private readonly _emptyPictures: () => Promise<void>;
  private _loading: Promise<void> | undefined;
  private _writing: Promise<void> = Promise.resolve();

  constructor({
    storage = appStorage,
    maxAddresses = MAX_FORGOTTEN_ADDRESSES,
    emptyPictures = async () => {},
  }: GenerationsOptions = {}) {
    this._storage = storage;
    this._maxAddresses = maxAddresses;
    this._emptyPictures = emptyPictures;
    makeObservable<this, '_loaded' | '_bump' | '_forgetAll'>(this, {
      ready: observable,
      _loaded: action,
      _bump: action,
      _forgetAll: action,
    });
  }

  /** The cache key of an address, or undefined until the stored generations are read. */
  cacheKey(address: string): string | undefined {
    if (!this.ready) {
      // A failed read starts from nothing; whoever awaits `load` hears of it.
      this.load().catch(() => undefined);
      return undefined;
    }
    return `${address}#${this._generations.get(address) ?? 0}`;
  }

  generation(address: string): number {
    return this._generations.get(address) ?? 0;
  }

  /** How many forgotten addresses are remembered. */
  get size(): number {
    return this._generations.size;
  }

  /** Reads the stored generations once; rejects when they could not be read (all start at 0). */
  load(): Promise<void> {
    this._loading ??= this._storage.read(GENERATIONS_FILE).then(
      (stored) => this._loaded(stored),
      (error: unknown) => {
        this._loaded(null);
        throw error;
      },
    );
    return this._loading;
  }

  /**
   * Moves the address to its next generation, so the next display loads it
   * afresh. Rejects when the new generations could not be stored; in memory
   * the address is forgotten either way.
   */
  async forget(address: string): Promise<void> {
    await this.load().catch(() => undefined);
    if (!this._generations.has(address) && this._generations.size >= this._maxAddresses) {
      await this._startOver();
    }
    this._bump(address);
    await this._store(JSON.stringify(Object.fromEntries(this._generations)));
  }

  /** Forgets every generation, in memory and in storage (the pictures are the caller's). */
  async clear(): Promise<void> {
    await this.load().catch(() => undefined);
    this._forgetAll();
    await this._store(undefined);
  }

  /** With every picture gone, no key of the old generations can answer with a stale one. */
  private async _startOver(): Promise<void> {
    await this._emptyPictures();
    this._forgetAll();
  }

  private _store(text: string | undefined): Promise<void> {
    // Writes go one after the other, so the last one always holds the newest generations.
    const write = this._writing.then(() =>
      text === undefined
        ? this._storage.remove(GENERATIONS_FILE)
        : this._storage.write(GENERATIONS_FILE, text),
    );
    this._writing = write.catch(() => undefined);
    return write;
  }

  private _loaded(stored: string | null): void {
    for (const [address, generation] of Object.entries(parseStored(stored))) {
      this._generations.set(address, generation);
    }
    this.ready = true;
  }

  private _bump(address: string): void {
    this._generations.set(address, this.generation(address) + 1);
  }

  private _forgetAll(): void {
    this._generations.clear();
  }
}

function parseStored(stored: string | null): Record<string, number> {
  if (!stored) {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed !== 'object' || parsed === null) {
      return {};
    }
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, number] => Number.isInteger(entry[1]) && entry[1] > 0,
      ),
    );
  } catch {
    return {};
  }
}
