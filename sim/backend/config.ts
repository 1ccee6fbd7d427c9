// The backend's share of the app's settings (envelope key, IV, client tag). The backend is configured
// from the same `.env` file the app is built with, overridable by the process environment, so both
// sides agree without the backend importing app code.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { EnvelopeConfig } from './envelope'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m) continue
    let value = m[2]
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    out[m[1]] = value
  }
  return out
}

export function readEnvFiles(root = ROOT): Record<string, string> {
  const merged: Record<string, string> = {}
  for (const name of ['.env', '.env.local']) {
    try {
      Object.assign(merged, parseEnv(readFileSync(path.join(root, name), 'utf8')))
    } catch {
      // a missing file is fine
    }
  }
  return merged
}

export function envelopeConfig(env: Record<string, string | undefined> = { ...readEnvFiles(), ...process.env }): EnvelopeConfig {
  const key = env.VITE_ENVELOPE_KEY
  const iv = env.VITE_ENVELOPE_IV
  const tag = env.VITE_CLIENT_TAG
  if (!key || !iv || !tag) throw new Error('VITE_ENVELOPE_KEY, VITE_ENVELOPE_IV and VITE_CLIENT_TAG must be set (see .env)')
  return { key, iv, tag }
}
