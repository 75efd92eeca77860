/*
 * Keeps string secrets by key, in the desktop store or in IndexedDB depending on the platform. In
 * the browser, `set` encrypts the value under one master key and writes the result with its IV,
 * and `get` reads that record and decrypts it with the same key. The database connection and the
 * master key are each obtained on first use, and later calls on the instance share their promises.
 * Both object stores live in one database, so deleting it loses the key along with the secrets.
 */
import { inject, InjectionToken } from '@angular/core';
import { DESKTOP_BRIDGE } from './desktop-bridge';
import { DesktopSecureStore } from './desktop-secure-store';
import { PLATFORM_QUERY } from './platform-query';

/** Holds the cloud password digest and device passwords, never in plain text. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DATABASE = 'varnix-vidi-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

/**
 * Decryption needs the exact IV used to encrypt, so the two are stored as one record.
 */
interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Call it in the same task that makes the request, so that the handlers are in place before its
 * event can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * In a plain browser the secrets are sealed with AES-GCM under a key that the page
 * can use but never read out (a non-extractable CryptoKey kept in IndexedDB). There
 * is deliberately no fallback: without IndexedDB or WebCrypto nothing is stored.
 */
export class BrowserSecureStore implements SecureStore {
  private database?: Promise<IDBDatabase>;
  private masterKey?: Promise<CryptoKey>;

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<SealedSecret | undefined>(db.transaction(SECRETS).objectStore(SECRETS).get(key));
    if (!sealed) return null;
    // GCM checks its tag here, so an altered record or a different key makes `get` reject instead
    // of giving wrong text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // GCM must not see an IV twice under one key, so overwriting a secret draws a new one too.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    const db = await this.open();
    // The transaction starts only after the encryption is done. IndexedDB commits a transaction
    // that is left without requests, so awaiting WebCrypto inside one would end it before the
    // `put`.
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put({ iv, data } satisfies SealedSecret, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DATABASE, 1);
      // Runs when the database is first created at version 1; another object store would need a
      // higher version. Neither store has a key path, so each `put` passes its key as the second
      // argument.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    // The promise is kept before it settles, so simultaneous first calls on this instance share
    // one generated key.
    this.masterKey ??= (async () => {
      const db = await this.open();
      const stored = await request<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // IndexedDB stores the CryptoKey object itself, so no export is needed. Waiting for the
      // write means no secret gets sealed under a key that failed to be stored.
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(created, MASTER_KEY));
      return created;
    })();
    return this.masterKey;
  }
}

export const SECURE_STORE = new InjectionToken<SecureStore>('SECURE_STORE', {
  providedIn: 'root',
  factory: () => (inject(PLATFORM_QUERY).kind() === 'desktop' ? new DesktopSecureStore(inject(DESKTOP_BRIDGE)) : new BrowserSecureStore()),
});
