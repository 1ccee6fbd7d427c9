// The backend envelope's cipher: AES-128-CBC with PKCS#7 padding, key and IV given as 16-character
// texts whose UTF-8 bytes are used, cipher text as standard Base64.
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { base64 } from '@scure/base'

function block(text: string, name: string): Uint8Array {
  const bytes = utf8ToBytes(text)
  if (bytes.length !== 16) throw new Error(`${name} must be 16 bytes`)
  return bytes
}

export function encryptData(plain: string, key: string, iv: string): string {
  return base64.encode(cbc(block(key, 'key'), block(iv, 'iv')).encrypt(utf8ToBytes(plain)))
}

/** Throws on bad Base64, bad padding or text that is not UTF-8. */
export function decryptData(cipherText: string, key: string, iv: string): string {
  const plain = cbc(block(key, 'key'), block(iv, 'iv')).decrypt(base64.decode(cipherText))
  return new TextDecoder('utf-8', { fatal: true }).decode(plain)
}
