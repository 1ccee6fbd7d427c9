// Build settings from Vite env variables (defaults in .env). Never log or show these values.
const env = import.meta.env

function text(value: string | undefined, fallback = ''): string {
  return value === undefined ? fallback : String(value)
}

function flag(value: string | boolean | undefined): boolean {
  return value === true || value === 'true' || value === '1'
}

export const settings = {
  /** Debug base URL and no envelope. */
  apiDebug: flag(env.VITE_API_DEBUG),
  apiBaseUrl: text(env.VITE_API_BASE_URL, '/api/'),
  apiDebugBaseUrl: text(env.VITE_API_DEBUG_BASE_URL, '/api-debug/'),
  envelopeKey: text(env.VITE_ENVELOPE_KEY),
  envelopeIv: text(env.VITE_ENVELOPE_IV),
  clientTag: text(env.VITE_CLIENT_TAG, 'flyio'),
  lockPluginPassword: text(env.VITE_LOCK_PLUGIN_PASSWORD),
  lockServerUrl: text(env.VITE_LOCK_SERVER_URL),
  lockServerDebugUrl: text(env.VITE_LOCK_SERVER_DEBUG_URL),
  /** Factory key of the lock pairing exchange, 32 hex digits; must match the devices. */
  pairingDefaultKey: text(env.VITE_PAIRING_KEY, '5a3c9e17b46d02f8e1a7c53b90d64f2e'),
  /** Host of the user agreement and privacy policy documents. */
  docHost: text(env.VITE_DOC_HOST, 'https://docs.residents.example'),
  /** One-way digest of typed passwords; must be the one the backend stores ('sha256' or 'sha512'). */
  passwordDigest: text(env.VITE_PASSWORD_DIGEST, 'sha256'),
  /** Upload addresses of the cloud object store, one per region. */
  qiniuUploadEcn: text(env.VITE_QINIU_UPLOAD_ECN, '/qiniu/upload'),
  qiniuUploadNcn: text(env.VITE_QINIU_UPLOAD_NCN, '/qiniu/upload'),
  qiniuUploadScn: text(env.VITE_QINIU_UPLOAD_SCN, '/qiniu/upload'),
  qiniuUploadNa: text(env.VITE_QINIU_UPLOAD_NA, '/qiniu/upload'),
  /** Public base URL of the picture bucket, ending with "/"; an object's address is this plus its key. */
  qiniuPublicBaseUrl: text(env.VITE_QINIU_PUBLIC_BASE_URL, '/qiniu/files/'),
  /** The app's identifier, as the update check sends it (`appid`). */
  appId: text(env.VITE_APP_ID, 'resident-app-dev'),
  /** The app's page in the app store: a full update opens it on systems other than Android. */
  appStoreUrl: text(env.VITE_APP_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  /** WebSocket address of the simulated radio; empty means `/radio` on the page's own origin. */
  radioUrl: text(env.VITE_RADIO_URL),
  /** The messaging app's identifier of the mini-program that share cards open. */
  miniProgramId: text(env.VITE_MINI_PROGRAM_ID, 'gh_0b6a8c1f2d3e'),
  /** The web page a share card carries for clients that cannot open mini-programs. */
  shareFallbackUrl: text(env.VITE_SHARE_FALLBACK_URL, 'https://www.residents.example/'),
  /** Base address of the payment provider that the payment sheet reports to, ending with "/". */
  payProviderUrl: text(env.VITE_PAY_PROVIDER_URL, '/pay/'),
}

export type Settings = typeof settings
