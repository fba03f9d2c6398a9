// Device storage: synchronous key-value pairs, each key under its own name,
// values JSON-encoded. Inside the packaged app the web view's storage is kept
// with the app's data, so the same implementation serves both.

export interface DeviceStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export const deviceStorage: DeviceStorage = {
  get<T>(key: string): T | undefined {
    const raw = backend()?.getItem(key)
    if (raw === null || raw === undefined) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // a value written by hand or by an older build: hand it back as text
      return raw as unknown as T
    }
  },
  set(key, value) {
    if (value === undefined) {
      backend()?.removeItem(key)
      return
    }
    backend()?.setItem(key, JSON.stringify(value))
  },
  remove(key) {
    backend()?.removeItem(key)
  },
}
