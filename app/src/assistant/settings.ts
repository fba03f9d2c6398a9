// The outside services' settings, from the `outside` block of config.json. An
// endpoint given as a path ("/v1/...") is on the monitoring backend's server,
// which is where a platform's relay lives (and the simulator's stand-ins).

import { clientConfig } from '@/shell/config'
import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'
import { jsonText } from '@/api/json'

export interface ChatSettings {
  endpoint: string
  groupId: string
  token: string
  /** Kept as digits: a JavaScript number would round an 18-digit id. */
  knowledgeBaseId: string
}

export interface SpeechSettings {
  recognitionEndpoint: string
  synthesisEndpoint: string
  tokenEndpoint: string
  clientId: string
  clientSecret: string
  cuid: string
  ttsEndpoint: string
}

export interface OutsideSettings {
  chat: ChatSettings
  speech: SpeechSettings
}

const record = (v: unknown): Record<string, unknown> => (v !== null && typeof v === 'object' ? v as Record<string, unknown> : {})

/** The settings from a config.json `outside` block; missing fields are empty texts. */
export function readOutsideSettings(outside: unknown): OutsideSettings {
  const chat = record(record(outside).chat)
  const speech = record(record(outside).speech)
  return {
    chat: {
      endpoint: jsonText(chat.endpoint),
      groupId: jsonText(chat.groupId),
      token: jsonText(chat.token),
      knowledgeBaseId: jsonText(chat.knowledgeBaseId),
    },
    speech: {
      recognitionEndpoint: jsonText(speech.recognitionEndpoint),
      synthesisEndpoint: jsonText(speech.synthesisEndpoint),
      tokenEndpoint: jsonText(speech.tokenEndpoint),
      clientId: jsonText(speech.clientId),
      clientSecret: jsonText(speech.clientSecret),
      cuid: jsonText(speech.cuid),
      ttsEndpoint: jsonText(speech.ttsEndpoint),
    },
  }
}

/** An absolute endpoint as it stands; a path joined to `base` (the monitoring backend, else this page). */
export function resolveEndpoint(endpoint: string, base: string, pageOrigin = globalThis.location?.origin ?? ''): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint)) return endpoint
  const root = (base || pageOrigin).replace(/\/+$/, '')
  return root + (endpoint.startsWith('/') ? endpoint : `/${endpoint}`)
}

/** The current settings with every endpoint resolved. */
export function outsideSettings(): OutsideSettings {
  const s = readOutsideSettings(clientConfig().outside)
  const stored = deviceStorage.get<unknown>(StorageKey.baseUrl)
  const base = typeof stored === 'string' ? stored : ''
  const at = (e: string) => resolveEndpoint(e, base)
  return {
    chat: { ...s.chat, endpoint: at(s.chat.endpoint) },
    speech: {
      ...s.speech,
      recognitionEndpoint: at(s.speech.recognitionEndpoint),
      synthesisEndpoint: at(s.speech.synthesisEndpoint),
      tokenEndpoint: at(s.speech.tokenEndpoint),
      ttsEndpoint: at(s.speech.ttsEndpoint),
    },
  }
}
