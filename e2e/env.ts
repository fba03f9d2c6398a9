import { tmpdir } from 'node:os'
import { join } from 'node:path'

// One simulator serves every journey of a run; its ports and data folder are fixed per run.
export const PORT = Number(process.env.E2E_PORT ?? 8390)
export const SYS_PORT = PORT + 1
export const DATA_DIR = process.env.E2E_DATA_DIR ?? join(tmpdir(), `norv-e2e-${PORT}`)
export const BASE = `http://127.0.0.1:${PORT}`
/** The address a user types: host and port, no scheme. */
export const TYPED_SERVER = `127.0.0.1:${PORT}`
