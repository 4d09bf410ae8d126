import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyValueBackend, STORAGE_BACKENDS } from '../providers/key-value-backend';
import { StorageProvider } from '../providers/storage.provider';

/** An in-memory platform store for tests. */
export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  reads = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.reads++;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Providers for a test whose store starts with the given JSON texts. */
export function provideMemoryStore(backend: MemoryBackend): (Provider | EnvironmentProviders)[] {
  return [{ provide: STORAGE_BACKENDS, useValue: { plain: backend, secure: backend } }];
}

/** Loads the store; call after TestBed.configureTestingModule and before injecting what reads it. */
export async function loadStore(): Promise<StorageProvider> {
  const storage = TestBed.inject(StorageProvider);
  await storage.load();
  return storage;
}
