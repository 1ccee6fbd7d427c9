// A small simulated payment provider beside the backend, shaped like an app-payment service: the
// merchant's server (the fake backend) opens a prepay for an order and hands the app the signed
// parameters; the phone's payment sheet reports the person's answer for that prepay over HTTP at
// /pay/confirm; on "approve" the provider notifies the merchant with a signed notice, as a real
// provider calls the merchant's notify address. A cancel changes nothing: the prepay stays open.
// A new prepay for the same order number closes the earlier open one, which can then no longer be
// paid; a payment the merchant cannot take (its order was paid or closed meanwhile) is refunded.
import type http from 'node:http'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readBody, sendJson, type SimHttp } from '../http'
import { readEnvFiles } from './config'
import type { Db, Row } from './db'

export const CONFIRM_PATH = '/pay/confirm'
const CONTROL_PREFIX = '/control/pay/'
export const PREPAYS = 'pay_prepays'
/** How long a prepay can be paid, as with the real service. */
export const PREPAY_VALID_MS = 2 * 60 * 60 * 1000
const PACKAGE = 'Sign=WXPay'

export interface PayProviderConfig {
  appid: string
  mchId: string
  /** The merchant's signing key; the app never sees it. */
  key: string
}

export function payProviderConfig(env: Record<string, string | undefined> = { ...readEnvFiles(), ...process.env }): PayProviderConfig {
  const appid = env.SIM_PAY_APPID
  const mchId = env.SIM_PAY_MCH_ID
  const key = env.SIM_PAY_KEY
  if (!appid || !mchId || !key) throw new Error('SIM_PAY_APPID, SIM_PAY_MCH_ID and SIM_PAY_KEY must be set (see .env)')
  return { appid, mchId, key }
}

let cachedConfig: PayProviderConfig | undefined
const config = (): PayProviderConfig => (cachedConfig ??= payProviderConfig())

/** The seven fields the app hands to its payment sheet. */
export interface AppPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface PrepayRow extends Row {
  prepayid: string
  out_trade_no: string
  /** In hundredths. */
  total_fee: number
  /** `closed`: superseded by a newer prepay of the order; `refunded`: paid, and the money sent back. */
  state: 'open' | 'paid' | 'closed' | 'refunded'
  created_at: number
  expires_at: number
  transaction_id?: string
  paid_at?: number
  /** Whether the merchant took the notice. */
  notified?: boolean
  refunded_at?: number
}

/** What the provider tells the merchant about a paid prepay. */
export interface PaymentNotice {
  out_trade_no: string
  transaction_id: string
  total_fee: string
  time_end: string
  nonce_str: string
  sign: string
}

/** HMAC-SHA256 over the non-empty fields in name order, `k=v` joined by "&", in upper-case hex. */
export function signFields(fields: Record<string, unknown>, key = config().key): string {
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

/** True when the notice carries the provider's signature. */
export function verifyNotice(notice: Record<string, unknown>, key = config().key): boolean {
  if (typeof notice.sign !== 'string') return false
  const want = Buffer.from(signFields(notice, key))
  const got = Buffer.from(notice.sign)
  return want.length === got.length && timingSafeEqual(want, got)
}

const nonce = (): string => randomBytes(12).toString('hex')

/**
 * Opens a prepay for an order (amount in hundredths) and answers the app's signed parameters. The
 * order's earlier prepays still open are closed: only the newest can be paid.
 */
export function createPrepay(db: Db, order: { out_trade_no: string; total_fee: bigint | number }, now = Date.now()): AppPayParams {
  const { appid, mchId } = config()
  const prepayid = `wx${nonce()}`
  for (const earlier of db.where<PrepayRow>(PREPAYS, (p) => p.out_trade_no === order.out_trade_no && p.state === 'open')) earlier.state = 'closed'
  db.insert<PrepayRow>(PREPAYS, {
    prepayid,
    out_trade_no: order.out_trade_no,
    total_fee: Number(order.total_fee),
    state: 'open',
    created_at: now,
    expires_at: now + PREPAY_VALID_MS,
  })
  const fields = { appid, partnerid: mchId, prepayid, package: PACKAGE, noncestr: nonce(), timestamp: String(Math.floor(now / 1000)) }
  return { ...fields, sign: signFields(fields) }
}

/** Sends back the money of the paid prepay a notice told of; false when there is none to refund. */
export function refundPayment(db: Db, notice: Pick<PaymentNotice, 'out_trade_no' | 'transaction_id'>, now = Date.now()): boolean {
  const prepay = db.find<PrepayRow>(PREPAYS, (p) => p.out_trade_no === notice.out_trade_no && p.transaction_id === notice.transaction_id)
  if (!prepay || prepay.state !== 'paid') return false
  prepay.state = 'refunded'
  prepay.refunded_at = now
  return true
}

export type Notify = (notice: PaymentNotice) => boolean | Promise<boolean>

export interface PayProvider {
  /** Prepays opened since the last backend reset (they live in the backend's data). */
  prepays(): PrepayRow[]
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type', 'access-control-allow-methods': 'POST, OPTIONS' }

function answer(res: http.ServerResponse, status: number, value: unknown): void {
  sendJson(res, status, value, CORS)
}

const OUTCOMES = ['approve', 'cancel'] as const

export function mountPayProvider(server: SimHttp, db: Db, notify: Notify): PayProvider {
  async function onConfirm(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end()
      return
    }
    if (req.method !== 'POST') return answer(res, 405, { error: 'method not allowed' })
    let input: { prepayid?: unknown; outcome?: unknown }
    try {
      input = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'))
    } catch {
      return answer(res, 400, { error: 'body is not JSON' })
    }
    const outcome = OUTCOMES.find((o) => o === input?.outcome)
    if (!outcome || typeof input.prepayid !== 'string') return answer(res, 400, { error: 'prepayid and outcome expected' })
    const prepay = db.find<PrepayRow>(PREPAYS, (p) => p.prepayid === input.prepayid)
    if (!prepay) return answer(res, 404, { error: 'unknown prepay' })
    if (prepay.state === 'paid' || prepay.state === 'refunded') return answer(res, 409, { error: 'already paid' })
    if (prepay.state === 'closed') return answer(res, 409, { error: 'prepay closed' })
    if (prepay.expires_at <= Date.now()) return answer(res, 410, { error: 'prepay expired' })
    if (outcome === 'cancel') return answer(res, 200, { result: 'cancelled' })

    const paidAt = Date.now()
    prepay.state = 'paid'
    prepay.paid_at = paidAt
    prepay.transaction_id = `42${paidAt}${randomBytes(4).toString('hex')}`
    const fields = {
      out_trade_no: prepay.out_trade_no,
      transaction_id: prepay.transaction_id,
      total_fee: String(prepay.total_fee),
      time_end: String(Math.floor(paidAt / 1000)),
      nonce_str: nonce(),
    }
    try {
      prepay.notified = await notify({ ...fields, sign: signFields(fields) })
    } catch (err) {
      console.error('[sim/backend/payProvider.ts] the merchant refused the notice:', (err as Error).message)
      prepay.notified = false
    }
    answer(res, 200, { result: 'paid' })
  }

  function onControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const action = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length).replace(/\/+$/, '')}`
    if (action !== 'GET prepays') return answer(res, 404, { error: `unknown control ${action}` })
    answer(res, 200, { prepays: db.table<PrepayRow>(PREPAYS) })
  }

  server.mount(CONFIRM_PATH, onConfirm)
  server.mountControl(CONTROL_PREFIX, onControl)
  return { prepays: () => db.table<PrepayRow>(PREPAYS) }
}
