import { describe, expect, it } from 'vitest'
import { verifyPackageSignature } from './signature'

const base64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)))
const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')

/** A key pair of an update service, and a package's SHA-256 signed with it. */
async function signedPackage(content = 'a resource package') {
  const subtle = globalThis.crypto.subtle
  const pair = await subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify']) as CryptoKeyPair
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(content))
  const signature = await subtle.sign({ name: 'Ed25519' }, pair.privateKey, digest)
  return { checksum: hex(digest), signature: base64(signature), publicKey: base64(await subtle.exportKey('raw', pair.publicKey)) }
}

describe('the signature of a resource package', () => {
  it('verifies the SHA-256 the service signed, with its public key', async () => {
    const p = await signedPackage()
    expect(await verifyPackageSignature(p.checksum, p.signature, p.publicKey)).toBe(true)
  })

  it.each([
    ['another package\'s checksum', async () => {
      const [p, q] = [await signedPackage(), await signedPackage('another package')]
      return [q.checksum, p.signature, p.publicKey]
    }],
    ['another service\'s key', async () => {
      const [p, q] = [await signedPackage(), await signedPackage()]
      return [p.checksum, p.signature, q.publicKey]
    }],
    ['a signature with one bit turned', async () => {
      const p = await signedPackage()
      const bytes = Uint8Array.from(atob(p.signature), (c) => c.charCodeAt(0))
      bytes[10] ^= 1
      return [p.checksum, base64(bytes), p.publicKey]
    }],
    ['no signature', async () => {
      const p = await signedPackage()
      return [p.checksum, '', p.publicKey]
    }],
    ['no public key in the configuration', async () => {
      const p = await signedPackage()
      return [p.checksum, p.signature, '']
    }],
    ['a checksum in base64', async () => {
      const p = await signedPackage()
      const bytes = Uint8Array.from(p.checksum.match(/../g)!, (h) => parseInt(h, 16))
      return [base64(bytes), p.signature, p.publicKey]
    }],
    ['a checksum in capitals', async () => {
      const p = await signedPackage()
      return [p.checksum.toUpperCase(), p.signature, p.publicKey]
    }],
    ['a signature that is no base64', async () => {
      const p = await signedPackage()
      return [p.checksum, '*'.repeat(88), p.publicKey]
    }],
  ])('refuses %s', async (_what, make) => {
    const [checksum, signature, publicKey] = await make()
    expect(await verifyPackageSignature(checksum, signature, publicKey)).toBe(false)
  })

  it.each([
    ['without Ed25519', { importKey: () => Promise.reject(new DOMException('Unrecognized name.', 'NotSupportedError')) } as unknown as SubtleCrypto],
    ['without WebCrypto at all', null],
  ])('verifies nothing on a platform %s', async (_what, subtle) => {
    const p = await signedPackage()
    expect(await verifyPackageSignature(p.checksum, p.signature, p.publicKey, subtle)).toBe(false)
  })
})
