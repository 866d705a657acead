import { LANGUAGE, THEME, USER_SESSION, X_TOKEN } from './constants';
import { MIRRORED_KEYS, writeFirstPaintMirror } from './firstPaintMirror';
import type { SecureStore } from './secureStoreTypes';

// In the browser every value is sealed with AES-GCM under a key that the page
// cannot export: the CryptoKey object lives in IndexedDB, and only ciphertext
// sits beside it. A value that does not decrypt (another key, tampering)
// reads as absent.

const DATABASE_NAME = 'zelvo-secure-store';
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const SEALING_KEY_ID = 'sealing-key';
const IV_BYTES = 12;

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB could not be opened'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function inStore<T>(
  storeName: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  return request(operation(db.transaction(storeName, mode).objectStore(storeName)));
}

let sealingKey: Promise<CryptoKey> | undefined;

async function loadOrCreateSealingKey(): Promise<CryptoKey> {
  const stored = await inStore<unknown>(KEY_STORE, 'readonly', (store) => store.get(SEALING_KEY_ID));
  if (stored instanceof CryptoKey) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  try {
    await inStore(KEY_STORE, 'readwrite', (store) => store.add(created, SEALING_KEY_ID));
    return created;
  } catch {
    // Another tab stored its key first: use that one, so both read the same values.
    const winner = await inStore<unknown>(KEY_STORE, 'readonly', (store) => store.get(SEALING_KEY_ID));
    if (winner instanceof CryptoKey) return winner;
    throw new Error('The secure store has no sealing key');
  }
}

function getSealingKey(): Promise<CryptoKey> {
  sealingKey ??= loadOrCreateSealingKey().catch((error: unknown) => {
    sealingKey = undefined;
    throw error;
  });
  return sealingKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// The entry's name is bound into each seal, so a value moved to another key does not open.
function additionalData(key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`zelvo:${key}`);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedValue>;
  return candidate.iv instanceof Uint8Array && candidate.data instanceof ArrayBuffer;
}

async function getItem(key: string): Promise<string | null> {
  const sealed = await inStore<unknown>(VALUE_STORE, 'readonly', (store) => store.get(key));
  if (!isSealedValue(sealed)) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(key) },
      await getSealingKey(),
      sealed.data,
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}

/**
 * Copies the facts the first paint depends on into the plain mirror after a change of one of
 * them: an intended exception to "every value in the secure store", for three values that are
 * no secret (theme, language, whether a session is stored), so that the exported page can be
 * set up before the app runs. A failed read leaves the mirror as it was.
 */
async function refreshMirror(knownSignedIn?: boolean): Promise<void> {
  try {
    const [theme, lang] = await Promise.all([getItem(THEME), getItem(LANGUAGE)]);
    const signedIn =
      knownSignedIn ?? (await Promise.all([getItem(X_TOKEN), getItem(USER_SESSION)])).every((value) => Boolean(value));
    writeFirstPaintMirror({ theme, lang, signedIn });
  } catch {
    // The store itself reports its failures to whoever wrote; the mirror is only a head start.
  }
}

/**
 * Brings the mirror up to date with the store, as a start does for a browser that kept none
 * yet; the start's session test has already said whether a session is stored.
 */
export function syncFirstPaintMirror(signedIn: boolean): Promise<void> {
  return refreshMirror(signedIn);
}

export const secureStore: SecureStore = {
  getItem,

  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(key) },
      await getSealingKey(),
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await inStore(VALUE_STORE, 'readwrite', (store) => store.put(sealed, key));
    if (MIRRORED_KEYS.includes(key)) await refreshMirror();
  },

  async deleteItem(key) {
    await inStore(VALUE_STORE, 'readwrite', (store) => store.delete(key));
    if (MIRRORED_KEYS.includes(key)) await refreshMirror();
  },
};
