/*
 * Checks that an unknown time zone keeps the monitoring server from becoming ready.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServers, type TestServer } from '../testing'

let s: TestServer | undefined
afterEach(async () => {
  if (s) await Promise.all([s.monitor.close(), s.system.close()])
  s = undefined
})

describe('the time zone setting', () => {
  it('stops the server from starting with a zone that does not exist', async () => {
    s = testServers({ timeZone: 'Mars/Olympus' })
    // testServers itself still returns; the failure surfaces as the rejection of ready(), so that
    // is what is awaited.
    await expect(s.monitor.ready()).rejects.toThrow('TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "Mars/Olympus"')
  })
})
