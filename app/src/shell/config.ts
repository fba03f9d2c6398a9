// Deployment settings, read from config.json before the first screen.

export interface ClientConfig {
  /** How the system backend's address follows from the monitoring address. */
  system: { port: number | null; pathPrefix: string }
  /** Web server of the agreement pages; empty means the server that serves this app. */
  agreementServer: string
  pushRelay: { path: string }
  /** Whether the packaged app carries the device push service's credentials (google-services.json, APNs). */
  devicePush: { configured: boolean }
  outside: Record<string, unknown>
  /**
   * Address of the update service (empty: the monitoring backend's), and the
   * public key (Ed25519, the raw 32 bytes in base64) its resource packages
   * must be signed with; without one no package is installed.
   */
  update: { server: string; publicKey: string }
}

export const defaultConfig: ClientConfig = {
  system: { port: 8301, pathPrefix: '' },
  agreementServer: '',
  pushRelay: { path: '/push/relay' },
  devicePush: { configured: false },
  outside: {},
  update: { server: '', publicKey: '' },
}

let current: ClientConfig = defaultConfig

export function clientConfig(): ClientConfig {
  return current
}

export function setClientConfig(next: Partial<ClientConfig>): void {
  current = {
    ...defaultConfig,
    ...next,
    system: { ...defaultConfig.system, ...(next.system ?? {}) },
    pushRelay: { ...defaultConfig.pushRelay, ...(next.pushRelay ?? {}) },
    devicePush: { configured: next.devicePush?.configured === true },
    update: { ...defaultConfig.update, ...(next.update ?? {}) },
  }
}

/** The request that index.html starts for config.json before the app's code has loaded. */
type EarlyRequest = Promise<Response | null> | undefined

function takeEarlyRequest(): EarlyRequest {
  const holder = globalThis as { __configRequest?: EarlyRequest }
  const early = holder.__configRequest
  holder.__configRequest = undefined
  return early
}

export async function loadConfig(url = './config.json'): Promise<ClientConfig> {
  try {
    const res = (await takeEarlyRequest()) ?? await fetch(url, { cache: 'no-store' })
    if (res.ok) setClientConfig((await res.json()) as Partial<ClientConfig>)
  } catch {
    // keep the built-in defaults: the app still starts and the user can sign in
  }
  return current
}
