// Only a one-way digest of a typed password leaves the phone. The backend compares the digest sent
// at sign-in with the one stored at registration or reset, so nothing but the typed text goes in
// (no salt, no phone number) and the algorithm is one setting for the whole app.
import { sha256, sha512 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { settings } from '../config/settings'

const ALGORITHMS: Record<string, (bytes: Uint8Array) => Uint8Array> = { sha256, sha512 }

/** Lower-case hex digest of the UTF-8 bytes of `text`; an unknown algorithm is refused, never guessed. */
export function passwordDigest(text: string, algorithm: string = settings.passwordDigest): string {
  const hash = Object.hasOwn(ALGORITHMS, algorithm) ? ALGORITHMS[algorithm] : undefined
  if (!hash) throw new Error(`unknown password digest algorithm "${algorithm}"`)
  return bytesToHex(hash(utf8ToBytes(text)))
}
