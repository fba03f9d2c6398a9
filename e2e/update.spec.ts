import { expect, test } from './fixtures'

// The packaged app's installer verifies a resource package's signature with
// WebCrypto's Ed25519 before it hands the package to the live-update plugin:
// the web view must verify what the update service signs, with the key of config.json.
test('the browser verifies the signature the update service gives a package, with the key of the app\'s configuration', async ({ page }) => {
  await page.goto('/')
  const verdicts = await page.evaluate(async () => {
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const hex = (h: string) => Uint8Array.from(h.match(/../g)!, (x) => parseInt(x, 16))
    const config = await (await fetch('/config.json')).json() as { update: { publicKey: string } }
    const record = (await (await fetch('/update/version?version=0.0.1&name=Norv')).json() as { data: { wgtChecksum: string, wgtSignature: string } }).data
    const key = await crypto.subtle.importKey('raw', bytes(config.update.publicKey), { name: 'Ed25519' }, false, ['verify'])
    const signed = await crypto.subtle.verify({ name: 'Ed25519' }, key, bytes(record.wgtSignature), hex(record.wgtChecksum))
    const other = hex(record.wgtChecksum)
    other[0] ^= 1
    const forged = await crypto.subtle.verify({ name: 'Ed25519' }, key, bytes(record.wgtSignature), other)
    // the download is the package the checksum names
    const digest = await crypto.subtle.digest('SHA-256', await (await fetch('/update/package/norv-client.zip')).arrayBuffer())
    const matches = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('') === record.wgtChecksum
    return { signed, forged, matches }
  })
  expect(verdicts).toEqual({ signed: true, forged: false, matches: true })
})
