// Password hashes: scrypt with a random salt, stored as
// "scrypt$N$r$p$salt$hash" (salt and hash in base64).

import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 32
const DEFAULT_COST: ScryptOptions = { N: 16384, r: 8, p: 1 }

export function hashPassword(password: string, cost: ScryptOptions = DEFAULT_COST): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, KEY_LENGTH, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

function scryptAsync(password: string, salt: Buffer, length: number, cost: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, cost, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

/** A hash that matches no password, checked when the user is unknown so both cases take as long. */
const DUMMY = hashPassword(randomBytes(16).toString('hex'))

/** True when `password` matches `stored`; compares in constant time. `stored` null checks a dummy. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? DUMMY).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltText, hashText] = parts
  const expected = Buffer.from(hashText, 'base64')
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  })
  return timingSafeEqual(actual, expected) && stored !== null
}
