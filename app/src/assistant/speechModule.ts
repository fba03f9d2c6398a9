// The app's one speech module, started when the assistant is first opened: it
// reads the cached access token from the device storage then.

import { deviceStorage } from '@/platform/storage'
import { toast } from '@/shell/toast'
import { outsideSettings } from './settings'
import { createSpeech, type Speech } from './speech'

let module: Speech | null = null

export function speechModule(): Speech {
  module ??= createSpeech({
    speech: () => outsideSettings().speech,
    chat: () => outsideSettings().chat,
    storage: deviceStorage,
    now: Date.now,
    toast: (m) => toast(m),
  })
  return module
}
