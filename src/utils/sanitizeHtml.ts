// HTML from the backend (rule texts, banner contents) is shown only through this allow-list:
// text markup, pictures, tables and plain links; nothing that runs script, loads a frame or an
// object, or posts a form.
import DOMPurify, { type Config } from 'dompurify'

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

/** The text as safe markup: every element and attribute outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, CONFIG) as string
}

const PICTURE_TAG = /<img/gi
const FULL_WIDTH_PICTURE = '<img style="width:100%;height:auto" '

/**
 * Every picture as wide as the text block, keeping its aspect ratio: the style goes first in the
 * tag, and a repeated attribute never overrides the first one.
 */
export function fitPictures(html: string): string {
  return html.replace(PICTURE_TAG, FULL_WIDTH_PICTURE)
}
