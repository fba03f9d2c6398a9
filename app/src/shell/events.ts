// App-wide events between screens that do not hold each other: a screen
// listens while it is loaded and another one sends.

export interface AppEvents {
  /** The avatar cropping screen hands back the cropped image's path. */
  uAvatarCropper: [path: string]
  /** An alarm push arrived and was raised as a notification: its record. */
  alarmPushed: [record: Record<string, unknown>]
}

type Listener<K extends keyof AppEvents> = (...args: AppEvents[K]) => void

const listeners = new Map<keyof AppEvents, Set<Listener<never>>>()

/** Listens to an event; returns the way to stop. */
export function onAppEvent<K extends keyof AppEvents>(name: K, listener: Listener<K>): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener as Listener<never>)
  return () => void set.delete(listener as Listener<never>)
}

export function emitAppEvent<K extends keyof AppEvents>(name: K, ...args: AppEvents[K]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      ;(listener as Listener<K>)(...args)
    } catch (err) {
      // one faulty listener must not keep the event from the others
      console.error(`${name} listener failed`, err)
    }
  }
}
