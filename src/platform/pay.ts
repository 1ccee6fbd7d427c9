// In-app payment. The browser has no payment provider, so "wxpay" shows a small simulated payment
// sheet in the page where the person approves or cancels; tests may script the answer instead.
// Either way the answer goes, with the order's `prepayid`, to the payment provider over HTTP (its
// address is a setting); only the provider makes an order paid, by notifying the merchant's
// server. The order information never reaches a log or the screen.
import { settings } from '@/config/settings'
import { LAYERS } from './layers'

export interface RequestPaymentOptions {
  provider: string
  /** The provider's payment parameters: a record, or its JSON text. */
  orderInfo: unknown
}

export interface PaymentResult {
  errMsg: string
}

export interface PayService {
  /** Resolves with `errMsg` "requestPayment:ok"; rejects with a `PaymentResult` otherwise. */
  requestPayment(options: RequestPaymentOptions): Promise<PaymentResult>
}

export type PaymentOutcome = 'approve' | 'cancel' | 'fail'

export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCEL = 'requestPayment:fail cancel'
const PROVIDER = 'wxpay'

// The fields of an app payment order; each must be present and non-empty.
export const WXPAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

function orderRecord(orderInfo: unknown): Record<string, unknown> | null {
  let value = orderInfo
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  return value as Record<string, unknown>
}

/** True when the parameters can make an app payment order. */
export function validOrderInfo(orderInfo: unknown): boolean {
  const order = orderRecord(orderInfo)
  if (!order) return false
  return WXPAY_FIELDS.every((f) => {
    const v = order[f]
    return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
  })
}

let providerUrl = settings.payProviderUrl
// The provider answers at once; this only bounds a hung connection, like the app's other requests.
const PROVIDER_TIMEOUT_MS = 60000

/** Points the sheet at another provider address (tests: the simulation's own port). */
export function setPayProviderUrl(url: string): void {
  providerUrl = url
}

/** Hands the person's answer for a prepay to the provider; true when it took it. */
async function reportToProvider(prepayid: string, outcome: 'approve' | 'cancel'): Promise<boolean> {
  if (typeof fetch === 'undefined') return false
  try {
    const reply = await fetch(`${providerUrl.replace(/\/?$/, '/')}confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayid, outcome }),
      signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS),
    })
    return reply.ok
  } catch {
    return false
  }
}

const scripted: PaymentOutcome[] = []

/** Tests: the next sheets answer these outcomes at once, in order. */
export function scriptPayment(...outcomes: PaymentOutcome[]): void {
  scripted.push(...outcomes)
}

export function clearPaymentScript(): void {
  scripted.length = 0
}

const SHEET_STYLE = `position:fixed;inset:0;z-index:${LAYERS.platformSheet};background:rgba(0,0,0,.5);display:flex;align-items:flex-end;`
const CARD_STYLE = 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 28px;box-sizing:border-box;text-align:center;font-size:15px;color:#333;'
const BUTTON_STYLE = 'display:block;width:100%;margin-top:12px;padding:11px 0;border:0;border-radius:22px;font-size:16px;'

/** The sheet slides up over this time and takes no tap before it has settled. */
export const SHEET_OPENING_MS = 250

/**
 * The sheet the person answers; resolves with their choice. Like a phone's own payment sheet it
 * takes only taps that begin on it once it has settled: the second tap of a double tap on the
 * button that asked for the payment ends over the sheet, and must not answer it.
 */
function showSheet(): Promise<PaymentOutcome> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve('fail')
    const sheet = document.createElement('div')
    sheet.dataset.paySheet = ''
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('style', SHEET_STYLE)
    const card = document.createElement('div')
    card.setAttribute('style', CARD_STYLE + `transform:translateY(100%);transition:transform ${SHEET_OPENING_MS}ms ease-out;`)
    let settled = false
    const settle = () => {
      settled = true
      sheet.dataset.settled = ''
    }
    card.addEventListener('transitionend', settle, { once: true })
    const title = document.createElement('div')
    title.textContent = '微信支付（模拟）'
    title.setAttribute('style', 'font-size:17px;font-weight:600;margin-bottom:8px;')
    card.appendChild(title)
    const button = (text: string, outcome: PaymentOutcome, style: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.dataset.pay = outcome
      b.setAttribute('style', BUTTON_STYLE + style)
      let pressed = false
      b.addEventListener('pointerdown', () => {
        pressed = settled
      })
      b.addEventListener('click', () => {
        if (!pressed) return
        sheet.remove()
        resolve(outcome)
      })
      card.appendChild(b)
    }
    button('确认支付', 'approve', 'background:#07C160;color:#fff;')
    button('取消', 'cancel', 'background:#f2f2f2;color:#333;')
    sheet.appendChild(card)
    document.body.appendChild(sheet)
    // laid out at the start position first, so that the move up is a transition
    void card.offsetHeight
    card.style.transform = 'translateY(0)'
    // where no transition runs (reduced motion, no layout) the time alone settles it
    setTimeout(settle, SHEET_OPENING_MS + 50)
  })
}

const RESULTS: Record<PaymentOutcome, PaymentResult> = {
  approve: { errMsg: PAY_OK },
  cancel: { errMsg: PAY_CANCEL },
  fail: { errMsg: 'requestPayment:fail' },
}

export const pay: PayService = {
  async requestPayment({ provider, orderInfo }) {
    if (provider !== PROVIDER) throw { errMsg: 'requestPayment:fail provider not supported' }
    if (!validOrderInfo(orderInfo)) throw { errMsg: 'requestPayment:fail invalid orderInfo' }
    const outcome = scripted.length > 0 ? scripted.shift()! : await showSheet()
    if (outcome === 'fail') throw { ...RESULTS.fail }
    const taken = await reportToProvider(String(orderRecord(orderInfo)!.prepayid), outcome)
    // A cancel stays a cancel whether or not the provider heard of it; an approval counts only
    // once the provider has taken it.
    if (outcome === 'cancel') throw { ...RESULTS.cancel }
    if (!taken) throw { ...RESULTS.fail }
    return { ...RESULTS.approve }
  },
}

export const requestPayment = (options: RequestPaymentOptions): Promise<PaymentResult> => pay.requestPayment(options)
