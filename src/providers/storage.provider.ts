import { Injectable, inject } from '@angular/core';
import { Logger } from './logger.provider';
import { KeyValueBackend, STORAGE_BACKENDS } from './key-value-backend';

/** Keys the app keeps across restarts. */
export type StorageKey = 'user' | 'lang' | 'init' | 'notif' | 'hiddenAuthors' | 'theme' | 'textSize';
const KEYS: readonly StorageKey[] = ['user', 'lang', 'init', 'notif', 'hiddenAuthors', 'theme', 'textSize'];
const SECURE_KEYS: ReadonlySet<StorageKey> = new Set(['user']);

/**
 * Persistent store of JSON texts. All keys are read once at start-up (`load`), then served from memory so that
 * every reader sees a value synchronously; writes update memory at once and reach the platform store in order.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly backends = inject(STORAGE_BACKENDS);
  private readonly logger = inject(Logger);
  private readonly values = new Map<StorageKey, string>();
  private writes: Promise<void> = Promise.resolve();
  private loaded?: Promise<void>;

  /** Reads every key from the platform store; runs once before the app starts. */
  load(): Promise<void> {
    this.loaded ??= Promise.all(
      KEYS.map(async (key) => {
        try {
          const value = await this.backend(key).getItem(key);
          if (value !== null) this.values.set(key, value);
        } catch (error) {
          this.logger.warn(
            `Cannot read stored key ${key}: `,
            error instanceof Error ? error.message : 'error',
          );
        }
      }),
    ).then(() => undefined);
    return this.loaded;
  }

  /** The stored JSON text, or null when absent. */
  get(key: StorageKey): string | null {
    return this.values.get(key) ?? null;
  }

  /** The stored value decoded, or null when absent or not JSON. */
  getJson<T>(key: StorageKey): T | null {
    const text = this.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  set(key: StorageKey, value: string): Promise<void> {
    this.values.set(key, value);
    return this.queue(key, (backend) => backend.setItem(key, value));
  }

  setJson(key: StorageKey, value: unknown): Promise<void> {
    return this.set(key, JSON.stringify(value));
  }

  remove(key: StorageKey): Promise<void> {
    this.values.delete(key);
    return this.queue(key, (backend) => backend.removeItem(key));
  }

  /** Resolves once every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.writes;
  }

  private backend(key: StorageKey): KeyValueBackend {
    return SECURE_KEYS.has(key) ? this.backends.secure : this.backends.plain;
  }

  private queue(key: StorageKey, write: (backend: KeyValueBackend) => Promise<void>): Promise<void> {
    this.writes = this.writes
      .then(() => write(this.backend(key)))
      .catch((error: unknown) => {
        this.logger.warn(
          `Cannot write stored key ${key}: `,
          error instanceof Error ? error.message : 'error',
        );
      });
    return this.writes;
  }
}
