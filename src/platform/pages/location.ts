// Location texts "path?key=value&…": how a page is named together with the query it opens with.
// Values are encoded when a text is built, so a value holding "&", "=" or "#" cannot add or change keys.
// A lone surrogate (half of a character, as a cut text can leave) has no encoding: it is replaced
// by U+FFFD, so building a text never throws.

export type QueryValue = string | number | boolean | null | undefined | object
export type QueryInput = Record<string, QueryValue>
export type PageQuery = Record<string, string>

export interface ParsedLocation {
  /** as written, without the query */
  path: string
  query: PageQuery
}

/** Every value reaches the page as text: true as "true", 5 as "5"; absent values are left out. */
export function queryValueText(value: QueryValue): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** `encodeURIComponent` for any text: what cannot be encoded becomes U+FFFD first. */
function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

export function buildQueryText(query: QueryInput = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const text = queryValueText(value)
    if (text !== undefined) parts.push(`${encodeText(key)}=${encodeText(text)}`)
  }
  return parts.join('&')
}

export function buildLocation(path: string, query?: QueryInput): string {
  const text = buildQueryText(query)
  return text ? `${path}?${text}` : path
}

/** Decodes percent escapes; a stray "%" or a broken sequence stays as written instead of throwing. */
export function safeDecode(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      // decode what forms whole characters, keep the rest
      return run.replace(/%[0-9a-fA-F]{2}/g, (one) => {
        try {
          return decodeURIComponent(one)
        } catch {
          return one
        }
      })
    }
  })
}

export function parseQueryText(text: string): PageQuery {
  const query: PageQuery = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const key = safeDecode(at < 0 ? piece : piece.slice(0, at))
    if (!key) continue
    query[key] = at < 0 ? '' : safeDecode(piece.slice(at + 1))
  }
  return query
}

export function parseLocation(text: string): ParsedLocation {
  const at = text.indexOf('?')
  if (at < 0) return { path: text, query: {} }
  return { path: text.slice(0, at), query: parseQueryText(text.slice(at + 1)) }
}

/**
 * The route a path names, without the leading "/". "../" climbs one folder from the folder of
 * `fromRoute` (stopping at the root), "./" stays in it; a path with a leading "/" is absolute.
 */
export function resolveRoute(path: string, fromRoute = ''): string {
  if (path.startsWith('/')) return path.replace(/^\/+/, '')
  if (!path.startsWith('./') && !path.startsWith('../')) return path
  const folder = fromRoute.split('/').filter(Boolean)
  folder.pop()
  const pieces = path.split('/')
  while (pieces.length && (pieces[0] === '..' || pieces[0] === '.')) {
    if (pieces.shift() === '..') folder.pop()
  }
  return [...folder, ...pieces].filter(Boolean).join('/')
}
