// The picture rule for backend HTML: it only rewrites the text, so the pages that prepare a text
// for the HTML view use it without loading the sanitiser, which comes with the view itself.
const PICTURE_TAG = /<img/gi
const FULL_WIDTH_PICTURE = '<img style="width:100%;height:auto" '

/**
 * Every picture as wide as the text block, keeping its aspect ratio: the style goes first in the
 * tag, and a repeated attribute never overrides the first one.
 */
export function fitPictures(html: string): string {
  return html.replace(PICTURE_TAG, FULL_WIDTH_PICTURE)
}
