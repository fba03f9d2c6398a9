// Measures, in one run against a simulator of its own, how long one alarm
// takes to reach a signed-in device before and after another account has
// signed in thousands of times, each time from another device. The caps and
// rates of sign-ins are lifted for the run, so that every one of those
// sign-ins is there: the delivery must not depend on them. Prints the ratios.
import { alarmTime, deviceSocket } from '../shared/alarms.ts'
import { ownPorts, QUIET, startSimulator } from '../shared/simulator.ts'
import { tokenOf } from '../shared/signIn.ts'

/** Sign-ins of the other account after which the alarm is timed again. */
const STEPS = [500, 1500, 3000]
const ROUNDS = 40
const PARALLEL = 32

async function main() {
  const { port, sysPort } = await ownPorts()
  const sim = await startSimulator({ port, sysPort, env: {
      SIM_CONTROLS: '1', ...QUIET,
      // every sign-in of the run is kept
      SIGNINS_PER_ACCOUNT: '100000', DEVICES_PER_ACCOUNT: '100000', SIGNINS_PER_MINUTE: '100000', SIGNINS_PER_MINUTE_ADDRESS: '100000',
    } })
  const base = `http://127.0.0.1:${port}`
  try {
    const device = await deviceSocket(`ws://127.0.0.1:${port}`, await tokenOf(base, 'operator1', 'bench-device'))
    await alarmTime(base, device, ROUNDS) // warm up
    const single = await alarmTime(base, device, ROUNDS)
    console.log(`one alarm to the one signed-in device: ${single.toFixed(2)} ms (median of ${ROUNDS})`)
    let done = 0
    for (const step of STEPS) {
      while (done < step) {
        const batch = Math.min(PARALLEL, step - done)
        await Promise.all(Array.from({ length: batch }, (_, j) => tokenOf(base, 'viewer1', `other-device-${done + j}`)))
        done += batch
      }
      const loaded = await alarmTime(base, device, ROUNDS)
      console.log(`after ${step} sign-ins of another account from as many devices: ${loaded.toFixed(2)} ms: ratio ${(loaded / single).toFixed(2)} (aim <= 2)`)
    }
    device.terminate()
  } finally {
    await sim.stop()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
