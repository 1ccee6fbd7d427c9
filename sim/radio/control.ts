// Control API of the radio under /control/radio/ (JSON), for tests and for a person trying the app.
import type http from 'node:http'
import { decodedPath, readJsonObject, sendJson, type RequestHandler } from '../http'
import { CALLS, RadioError, type CallName, type Radio } from './radio'
import type { Bolt, DeviceRecord } from './device'

/**
 * `radioControl` cuts this length off the path without comparing the text, so it must only be
 * given URLs that start with it.
 */
export const CONTROL_PREFIX = '/control/radio/'

/**
 * Marks input the caller got wrong; `radioControl` answers it with 400 and its message.
 */
class BadRequest extends Error {}

function jsonBody(req: http.IncomingMessage): Promise<Record<string, any>> {
  // An empty object lets `route` read body fields without checking for a missing body.
  if (req.method === 'GET' || req.method === 'DELETE') return Promise.resolve({})
  return readJsonObject(req, 64 * 1024)
}

/**
 * Only undefined takes the fallback. "3" gives 3 and null gives 0, while -1, 1.5 and "x" are
 * refused. Latency and error codes pass through here too.
 */
const count = (v: unknown, fallback = 1) => {
  const n = v === undefined ? fallback : Number(v)
  if (!Number.isInteger(n) || n < 0) throw new BadRequest('count must be a whole number')
  return n
}

/**
 * Text is read as hex and a number is taken as it is: "10" gives 16, but 10 stays 10. A missing
 * value parses to NaN and is refused.
 */
const commandByte = (v: unknown) => {
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 16)
  if (!Number.isInteger(n) || n < 0 || n > 0xff) throw new BadRequest('command must be one byte in hex, e.g. "09"')
  return n
}

/** What each control path does; `mac` is the device segment when the path has one. */
function route(radio: Radio, method: string, parts: string[], body: Record<string, any>): unknown {
  const [head, macText, action] = parts
  // The MAC is replaced by a placeholder so that one switch covers every device: POST with
  // devices, A4C1389900AA, bolt gives "POST devices/:mac/bolt".
  const key = `${method} ${head}${macText !== undefined ? '/:mac' : ''}${action ? '/' + action : ''}`
  const mac = macText ? decodedPath(macText) : ''
  switch (key) {
    case 'GET state':
      return { latency_ms: radio.latencyMs, adapter_available: radio.adapterAvailable, centrals: radio.sessions.size }
    case 'POST reset':
      radio.reset()
      return { ok: true }
    case 'POST latency':
      // Without `ms` the latency goes back to 0.
      radio.latencyMs = count(body.ms, 0)
      return { ok: true }
    case 'POST adapter':
      // Only a literal false takes the adapter away; an empty body brings it back.
      radio.adapterAvailable = body.available !== false
      return { ok: true }
    case 'POST faults': {
      // The cast to `CallName` below checks nothing at run time, so the name is checked here.
      if (!(CALLS as readonly string[]).includes(body.call)) throw new BadRequest(`call must be one of ${CALLS.join(', ')}`)
      radio.failNext(body.call as CallName, count(body.count), count(body.errCode, 10008), body.mac)
      return { ok: true }
    }
    case 'GET devices':
      return [...radio.devices.values()].map((d) => d.view())
    case 'POST devices': {
      if (!body.mac || body.pdev_category === undefined) throw new BadRequest('mac and pdev_category are required')
      return radio.addDevice(body as DeviceRecord).view()
    }
    case 'GET devices/:mac':
      return radio.mustDevice(mac).view()
    case 'DELETE devices/:mac':
      return { removed: radio.removeDevice(mac) }
    case 'POST devices/:mac/range':
      // `in_range` wins over `inRange`, and with neither the device comes into range.
      radio.setInRange(mac, (body.in_range ?? body.inRange) !== false)
      return radio.mustDevice(mac).view()
    case 'POST devices/:mac/bolt': {
      if (body.state !== 'open' && body.state !== 'closed') throw new BadRequest('state must be "open" or "closed"')
      // `setBolt` also cancels a pending relock, so an earlier opening cannot close the bolt
      // afterwards.
      radio.mustDevice(mac).setBolt(body.state as Bolt)
      return radio.mustDevice(mac).view()
    }
    case 'POST devices/:mac/touch':
      // False when no connected link has a pairing waiting for the button.
      return { touched: radio.mustDevice(mac).touch() }
    case 'POST devices/:mac/options': {
      // Options absent from the body keep their values.
      const d = radio.mustDevice(mac)
      if (body.auto_touch !== undefined) d.autoTouch = !!body.auto_touch
      if (body.enrolment !== undefined) {
        if (body.enrolment !== 'ok' && body.enrolment !== 'timeout') throw new BadRequest('enrolment must be "ok" or "timeout"')
        d.enrolment = body.enrolment
      }
      if (body.needs_adaptation !== undefined) d.needsAdaptation = !!body.needs_adaptation
      if (body.fob_key_count !== undefined) {
        if (!d.isFob) throw new BadRequest('fob_key_count is for key fobs')
        try {
          d.setPresetFobKeys(Number(body.fob_key_count))
        } catch (e) {
          // Rethrown as `BadRequest` because the handler passes a plain `RangeError` on instead of
          // answering 400.
          throw new BadRequest((e as Error).message)
        }
      }
      return d.view()
    }
    case 'POST devices/:mac/refuse':
      // Called only for its throw: an unknown device must give 404 before a fault is armed for it.
      radio.mustDevice(mac)
      radio.failNext('createBLEConnection', count(body.count), count(body.errCode, 10003), mac)
      return { ok: true }
    case 'POST devices/:mac/drop':
      radio.dropAfter(mac, commandByte(body.after), !!body.before_answer)
      return { ok: true }
    case 'GET devices/:mac/traffic':
      return radio.mustDevice(mac).traffic
    case 'DELETE devices/:mac/traffic':
      // Emptied in place, since the device goes on logging into this array. Its `seq` numbering
      // continues from where it was.
      radio.mustDevice(mac).traffic.length = 0
      return { ok: true }
  }
  // The handler takes undefined as "no such control" and answers 404, so each case must return
  // something else.
  return undefined
}

export function radioControl(radio: Radio): RequestHandler {
  return async (req, res, url) => {
    // Splitting comes before decoding, so an escaped slash stays inside its segment. Empty
    // segments, as from a trailing slash, are dropped.
    const parts = url.pathname.slice(CONTROL_PREFIX.length).split('/').filter(Boolean)
    try {
      const body = await jsonBody(req)
      const out = route(radio, req.method ?? 'GET', parts, body)
      if (out === undefined) return sendJson(res, 404, { error: `unknown control ${req.method} ${parts.join('/')}` })
      sendJson(res, 200, out)
    } catch (e) {
      if (e instanceof BadRequest) return sendJson(res, 400, { error: e.message })
      if (e instanceof RadioError) return sendJson(res, 404, { error: e.message, errCode: e.errCode })
      // Any other error is left to the caller of this handler.
      throw e
    }
  }
}
