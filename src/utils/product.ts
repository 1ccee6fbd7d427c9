// A product as the shop's lists and cards show it: its record, the picture a list shows for it
// (a video's still, or the no-picture sign), its stars, and the cart its card leads to.

/** A product as the backend sends it; lists carry part of it. */
export interface ProductRecord {
  id?: number | string
  name?: string
  img_arr?: string[] | null
  sale_price?: number | string
  show_price?: number | string
  service_flag?: number | string
  status?: number | string
  html_content?: string
  product_sale_label_settings?: { product_sale_label?: { name?: string } }[]
}

export const CART_PAGE = '/shop/shoppingCart'

/** The cloud store's frame at second 8, 300 by 200: what a video shows until it is played. */
export const VIDEO_STILL_SUFFIX = '?vframe/jpg/offset/8/w/300/h/200'
export const NO_PICTURE = '/static/image/noimg@2x.png'
export const MAX_STARS = 5

/** A gallery URL in lower-case "mp4" is a video ("MP4" is a plain picture). */
export const isVideoUrl = (url: unknown): boolean => typeof url === 'string' && url.endsWith('mp4')

/** The picture a list or gallery shows for a URL: a video's still, else the URL itself. */
export const stillOf = (url: string): string => (isVideoUrl(url) ? `${url}${VIDEO_STILL_SUFFIX}` : url)

/** A review's goods stars, 0 to 5. */
export function clampStars(goods: unknown): number {
  const n = Math.trunc(Number(goods) || 0)
  return Math.min(MAX_STARS, Math.max(0, n))
}
