// The last file of each diagram, kept on the device by its address, so that
// the next time the diagram is opened (the next launch, most of all) it is
// drawn at once while the file is asked for again. Kept in IndexedDB: a
// diagram is too large for the app's small key-value storage, and IndexedDB
// is there in every web view, secure origin or not.

export interface DrawingStore {
  /** The file kept for this address, if any. */
  get(address: string): Promise<string | undefined>
  /** Keeps the file for this address, in place of the one before. */
  put(address: string, markup: string): Promise<void>
}

/** Diagrams kept; the one kept longest ago goes first. */
export const KEPT_DRAWINGS = 64

const DB_NAME = 'norv-diagrams'
const FILES = 'files'
const BY_TIME = 'savedAt'

interface Kept { address: string; markup: string; savedAt: number }

const done = (req: IDBRequest) => new Promise<unknown>((resolve, reject) => {
  req.onsuccess = () => resolve(req.result)
  req.onerror = () => reject(req.error)
})

function open(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    const files = req.result.createObjectStore(FILES, { keyPath: 'address' })
    files.createIndex(BY_TIME, BY_TIME)
  }
  return done(req) as Promise<IDBDatabase>
}

/** Drops the oldest files beyond the limit. */
function trim(files: IDBObjectStore, limit: number): void {
  const count = files.count()
  count.onsuccess = () => {
    let extra = count.result - limit
    if (extra <= 0) return
    const cursor = files.index(BY_TIME).openCursor()
    cursor.onsuccess = () => {
      const c = cursor.result
      if (!c || extra-- <= 0) return
      c.delete()
      c.continue()
    }
  }
}

/**
 * The device's store of drawings. Every failure (no IndexedDB, storage full or
 * refused) reads as "nothing kept": the page then simply asks for the file.
 */
export function drawingStore(idb: IDBFactory | undefined = globalThis.indexedDB, limit = KEPT_DRAWINGS, now = () => Date.now()): DrawingStore {
  let db: Promise<IDBDatabase> | null = null
  const opened = () => {
    if (!idb) return Promise.reject(new Error('no IndexedDB'))
    db ??= open(idb)
    return db
  }
  return {
    async get(address) {
      try {
        const tx = (await opened()).transaction(FILES, 'readonly')
        const kept = await done(tx.objectStore(FILES).get(address)) as Kept | undefined
        return typeof kept?.markup === 'string' ? kept.markup : undefined
      } catch {
        return undefined
      }
    },
    async put(address, markup) {
      try {
        const tx = (await opened()).transaction(FILES, 'readwrite')
        const files = tx.objectStore(FILES)
        files.put({ address, markup, savedAt: now() } satisfies Kept)
        trim(files, limit)
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
          tx.onabort = () => reject(tx.error)
        })
      } catch {
        // not kept: the next opening asks for the file, as without a store
      }
    },
  }
}
