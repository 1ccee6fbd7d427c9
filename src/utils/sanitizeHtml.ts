// HTML from the backend (rule texts, banner contents) is shown only through this allow-list:
// text markup, pictures, tables and plain links; nothing that runs script, loads a frame or an
// object, or posts a form. Inline styles stay (the texts colour and size their words, and the
// picture rule widens pictures), but without a declaration that lifts a box out of the text
// (`position`, `z-index`: a fixed box could lie over the page header's back arrow) or loads
// something from an address (`url(`).
import DOMPurify, { type Config, type UponSanitizeAttributeHook } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i',
  'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'class', 'color', 'colspan', 'face', 'height',
  'href', 'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width',
]

// web, mail and phone links and relative paths; `javascript:` and other schemes are dropped
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // a forbidden element goes with everything inside it (the text of a script is no content)
  KEEP_CONTENT: true,
  ADD_FORBID_CONTENTS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'button', 'select', 'textarea'],
}

const DROPPED_PROPERTIES = new Set(['position', 'z-index'])
const LOADS_ADDRESS = /url\(/

// A declaration as the CSS parser reads it: comments gone, escapes (`\72`, `\r`) decoded, lower case.
function plainCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?|\\([^\n])/gi, (_, hex?: string, char?: string) =>
      hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd) : char!)
    .toLowerCase()
}

function isDropped(declaration: string): boolean {
  const plain = plainCss(declaration)
  const colon = plain.indexOf(':')
  const name = (colon < 0 ? plain : plain.slice(0, colon)).trim()
  return DROPPED_PROPERTIES.has(name) || LOADS_ADDRESS.test(plain)
}

/**
 * A style attribute without the dropped declarations: unchanged when nothing is dropped, null
 * when nothing stays. It splits at every ";", also one inside a string or brackets, so a
 * declaration can only be seen in more pieces than the browser sees, never hide in another.
 */
export function safeStyle(style: string): string | null {
  const declarations = style.split(';')
  const kept = declarations.filter((d) => !isDropped(d))
  if (kept.length === declarations.length) return style
  const text = kept.map((d) => d.trim()).filter(Boolean).join(';')
  return text || null
}

const filterStyle: UponSanitizeAttributeHook = (_node, data) => {
  if (data.attrName !== 'style') return
  const kept = safeStyle(data.attrValue)
  if (kept === null) data.keepAttr = false
  else data.attrValue = kept
}

/** The text as safe markup: every element and attribute outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  DOMPurify.addHook('uponSanitizeAttribute', filterStyle)
  try {
    return DOMPurify.sanitize(html, CONFIG) as string
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', filterStyle)
  }
}
