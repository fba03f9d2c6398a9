// At 4x CPU, from the tap to the first rows drawn: the "两票" tab from the
// diagram home, and a work ticket's processing screen from its row, against
// anchors that send exactly the same requests and draw what the client drew
// of their replies, in alternating rounds. Prints both and their ratios.
import { startSimulator } from '../shared/simulator'
import { clientCopy, openAnchor } from './anchor'
import { cases, planOf, reach, tapped } from './cases'
import { openPhone, spread, styleSheets, timeTap, type Phone } from './session'

const ROUNDS = Number(process.env.ROUNDS ?? 9)
const THROTTLE = Number(process.env.THROTTLE ?? 4)
const PORT = Number(process.env.PORT ?? 8532)
// the diagram home has drawn its diagram and its first values
const SETTLE_MS = 3000

async function main() {
  const client = clientCopy()
  const sim = await startSimulator({ port: PORT, sysPort: PORT + 1, clientDir: client.dir })
  let phone: Phone | undefined
  try {
    phone = await openPhone(sim, 'operator1')
    const plans = []
    for (const c of cases) plans.push(await planOf(phone, c))
    const css = await styleSheets(phone.page)
    const anchorPage = await phone.context.newPage()
    const anchorCdp = await phone.context.newCDPSession(anchorPage)
    const results = cases.map(() => ({ client: [] as number[], anchor: [] as number[], ratios: [] as number[] }))
    for (let r = 0; r < ROUNDS; r++) {
      for (const [i, c] of cases.entries()) {
        await phone.relaunch()
        await reach(phone, c)
        await phone.page.waitForTimeout(SETTLE_MS)
        await phone.throttle(THROTTLE)
        const clientMs = await timeTap(phone.page, tapped(phone.page, c), c.wait)
        await phone.throttle(1)
        await openAnchor(anchorPage, sim.base, client.dir, String(i), css, plans[i])
        await anchorPage.waitForTimeout(300)
        await anchorCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
        const anchorMs = await timeTap(anchorPage, tapped(anchorPage, c), c.wait)
        await anchorCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
        results[i].client.push(clientMs)
        results[i].anchor.push(anchorMs)
        results[i].ratios.push(clientMs / anchorMs)
      }
    }
    for (const [i, c] of cases.entries()) {
      const res = results[i]
      const q = spread(res.ratios)
      console.log(`${c.name}, at ${THROTTLE}x CPU, ${ROUNDS} pairs; requests: ${plans[i].requests.map((x) => `${x.method} ${new URL(x.url).pathname}`).join(', ')}`)
      console.log(`  tap to drawn: client ${spread(res.client).median.toFixed(0)} ms vs anchor ${spread(res.anchor).median.toFixed(0)} ms:`
        + ` ratio ${q.median.toFixed(2)} (quartiles ${q.low.toFixed(2)}-${q.high.toFixed(2)}; aim <= 1.5)`)
      if (process.env.BENCH_VERBOSE) console.log(`  client ${res.client.map((x) => x.toFixed(0)).join(' ')}; anchor ${res.anchor.map((x) => x.toFixed(0)).join(' ')}`)
    }
  } finally {
    await phone?.close()
    await sim.stop()
    client.remove()
  }
}

void main()
