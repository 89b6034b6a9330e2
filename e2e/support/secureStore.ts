import type {Page} from 'playwright-core'

/**
 * A value of the web build's secure store, opened the way the app opens it: with the page's own
 * sealing key from IndexedDB. Storage dumps show only the sealed text.
 */
export function readSecure(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (name) => {
    const stored = localStorage.getItem(`secure:${name}`)
    if (stored === null || !stored.startsWith('v1:')) return stored
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('whiskra-secure', 1)
      open.onsuccess = () => resolve(open.result)
      open.onerror = () => reject(open.error)
    })
    const cryptoKey = await new Promise<CryptoKey>((resolve, reject) => {
      const get = db.transaction('keys').objectStore('keys').get('main')
      get.onsuccess = () => resolve(get.result as CryptoKey)
      get.onerror = () => reject(get.error)
    })
    const bytes = Uint8Array.from(atob(stored.slice(3)), (char) => char.charCodeAt(0))
    const plain = await crypto.subtle.decrypt(
      {name: 'AES-GCM', iv: bytes.slice(0, 12)},
      cryptoKey,
      bytes.slice(12),
    )
    return new TextDecoder().decode(plain)
  }, key)
}
