/**
 * A store for secrets (remembered staff credentials): AES-GCM through WebCrypto
 * with a non-extractable key kept in IndexedDB; the ciphertext sits in plain
 * storage. Where the browser has neither (tests), a memory store stands in.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export interface SecureStore {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

const PREFIX = 'secure:'
const DB = 'lumora-secure'

/**
 * The upgrade handler runs only when the browser does not yet have this database at version 1, so
 * the object store is created once. It has no key path, so the key is put under an explicit name.
 */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore('keys')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Shared by concurrent callers, so that two first calls do not each generate a key and overwrite
 * one another's.
 */
let keyPromise: Promise<CryptoKey> | null = null
function getKey(): Promise<CryptoKey> {
  keyPromise ||= (async () => {
    const db = await openDb()
    const existing = await new Promise<CryptoKey | undefined>((res, rej) => {
      const r = db.transaction('keys').objectStore('keys').get('main')
      r.onsuccess = () => res(r.result as CryptoKey | undefined)
      r.onerror = () => rej(r.error)
    })
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // Waits for the transaction to complete, not just the put, so nothing is encrypted with a key
    // that was not stored.
    await new Promise<void>((res, rej) => {
      const tx = db.transaction('keys', 'readwrite')
      tx.objectStore('keys').put(key, 'main')
      tx.oncomplete = () => res()
      tx.onerror = () => rej(tx.error)
    })
    return key
  })()
  // a failed open (storage blocked for a moment) is tried again next time, not kept
  keyPromise.catch(() => {
    keyPromise = null
  })
  return keyPromise
}

/**
 * One character per byte, since btoa accepts only codes 0 to 255: bytes 72 and 105 become "Hi",
 * then "SGk=".
 */
const b64 = (u: Uint8Array) => btoa(String.fromCharCode(...u))
const unb64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0))

function webCryptoStore(): SecureStore {
  return {
    async getItem(k) {
      const v = getStorageSync(PREFIX + k)
      if (!v || typeof v !== 'object') return null
      try {
        const key = await getKey()
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(v.iv) }, key, unb64(v.ct))
        return new TextDecoder().decode(plain)
      } catch {
        // An unavailable key, malformed base64 or a ciphertext that does not match the key all
        // look like a missing item. setItem rejects instead when it cannot get the key.
        return null
      }
    },
    async setItem(k, value) {
      const key = await getKey()
      // A fresh IV for each write, as AES-GCM must not repeat one under the same key. It is stored
      // beside the ciphertext because decryption needs it.
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)))
      setStorageSync(PREFIX + k, { iv: b64(iv), ct: b64(ct) })
    },
    async removeItem(k) {
      removeStorageSync(PREFIX + k)
    },
  }
}

function memoryStore(): SecureStore {
  const m = new Map<string, string>()
  return {
    getItem: async (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: async (k, v) => void m.set(k, v),
    removeItem: async (k) => void m.delete(k),
  }
}

let store: SecureStore | null = null
export function secureStore(): SecureStore {
  if (!store) {
    // crypto.subtle is absent in insecure contexts even where crypto exists. The choice is made on
    // first use and then kept.
    const ok = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle
    store = ok ? webCryptoStore() : memoryStore()
  }
  return store
}
/**
 * Starts from an empty store; a caller already holding the earlier one keeps using that.
 */
export function _useMemorySecureStore(): void {
  store = memoryStore()
}
