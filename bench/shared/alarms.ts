// An alarm device for the benchmarks that time delivery: its socket registered
// as the app registers it, and the time from raising an alarm to its arrival.
import WebSocket from 'ws'
import { post } from './signIn.ts'

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export function openSocket(url: string, localAddress?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, localAddress ? { localAddress } : {})
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

/** The device's alarm socket, registered as the app registers it. */
export async function deviceSocket(wsBase: string, token: string): Promise<WebSocket> {
  const device = await openSocket(`${wsBase}/pushAlarmOnLineHandler`)
  device.send(JSON.stringify({ type: 'android', cid: 'bench-device', token }))
  await new Promise((r) => setTimeout(r, 300))
  return device
}

/**
 * Milliseconds from raising an alarm until it has reached the device and the
 * simulator has finished with it (its answer to the raise came back), median
 * of the rounds: the delivery to every other socket is inside the time.
 */
export async function alarmTime(base: string, device: WebSocket, rounds: number): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < rounds; i++) {
    const arrived = new Promise<void>((resolve) => device.once('message', () => resolve()))
    const sent = performance.now()
    await Promise.all([arrived, post(base, '/sim/alarm', { typeId: 1, dssno: 1 })])
    times.push(performance.now() - sent)
  }
  return median(times)
}
