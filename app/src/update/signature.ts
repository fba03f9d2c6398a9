// Whether a resource package comes from the update service: its SHA-256 (as
// the update record gives it, in lowercase hexadecimal) must carry the
// service's Ed25519 signature, checked with the public key of the app's
// configuration through WebCrypto. The live-update plugin then checks the
// downloaded bytes against that SHA-256. A platform without Ed25519 in
// WebCrypto verifies nothing, and so installs nothing.

const HEX_DIGEST = /^[0-9a-f]{64}$/

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null
  const binary = atob(text)
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

function hexBytes(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(text.match(/../g)!, (h) => parseInt(h, 16))
}

/**
 * True when `signature` (base64) is the signature of the SHA-256 `checksum`
 * by the key `publicKey` (the raw 32 bytes in base64). False for anything
 * missing or malformed, and where the platform lacks Ed25519.
 */
export async function verifyPackageSignature(checksum: string, signature: string, publicKey: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null): Promise<boolean> {
  if (!subtle || !HEX_DIGEST.test(checksum)) return false
  const sig = base64Bytes(signature)
  const key = base64Bytes(publicKey)
  if (!sig || sig.length !== 64 || !key || key.length !== 32) return false
  try {
    const imported = await subtle.importKey('raw', key, { name: 'Ed25519' }, false, ['verify'])
    return await subtle.verify({ name: 'Ed25519' }, imported, sig, hexBytes(checksum))
  } catch {
    // no Ed25519 here, or a key it cannot read: nothing is verified
    return false
  }
}
