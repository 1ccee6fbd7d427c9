// Only a one-way digest of a typed password leaves the phone. The backend compares the digest sent
// at sign-in with the one stored at registration or reset, so the algorithm must never vary per call:
// no salt, nothing but the typed text goes in.
import { sha256, sha512 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type PasswordDigestAlgorithm = 'sha256' | 'sha512'

const ALGORITHMS: Record<PasswordDigestAlgorithm, (bytes: Uint8Array) => Uint8Array> = {
  sha256,
  sha512,
}

let configured: PasswordDigestAlgorithm = 'sha256'

/** Set from the app's settings at start-up; an unknown name is refused rather than sending a wrong digest. */
export function setPasswordDigestAlgorithm(name: string): void {
  if (!(name in ALGORITHMS)) throw new Error(`unknown password digest algorithm "${name}"`)
  configured = name as PasswordDigestAlgorithm
}

/** Lower-case hex digest of the UTF-8 bytes of `text`. */
export function passwordDigest(text: string, algorithm: PasswordDigestAlgorithm = configured): string {
  return bytesToHex(ALGORITHMS[algorithm](utf8ToBytes(text)))
}
