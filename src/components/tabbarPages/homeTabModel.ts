// The home tab's rules without the screen: what a banner tap does by its type (the shop and
// community tabs share it), and how a scanned payment code becomes the checkout's query.
import { setStorageSync } from '@/platform/storage'
import type { Router } from '@/platform/pages/router'
import { URL2Obj } from '@/utils/project-self'

/** A banner of the index reply. */
export interface AdRecord {
  id?: number | string
  img?: string
  type?: unknown
  target?: string | number
  title?: string
  html_content?: string
}

export type BannerAction = 'richText' | 'product'

// `type` is a text: the number 3 is no product banner
const BANNER_ACTIONS: Readonly<Record<string, BannerAction>> = Object.freeze(
  Object.assign(Object.create(null), { '1': 'richText', '2': 'richText', '3': 'product' }),
)

/** The action of a tap on the banner, or null for types that open nothing ("0", "4", others). */
export function bannerAction(ad: AdRecord | null | undefined): BannerAction | null {
  const type = ad?.type
  return typeof type === 'string' ? (BANNER_ACTIONS[type] ?? null) : null
}

export const BANNER_PLACEHOLDER = '/static/image/shequ_banner@2x.png'
export const RICH_TEXT_PAGE = '/my/richText'
export const PRODUCT_PAGE = '/shop/productDetails'
export const CHECKOUT_PAGE = '/shop/confirmOrder/payOrder'
export const SEARCH_PAGE = '/my/search/mySearch'
export const TEMPORARY_OPEN_PAGE = '/bluetooth/doorLock/family/openDoor4temporaryAuthorization'
export const GRANT_MANAGEMENT_PAGE = '/bluetooth/public/managementGrantAuthorization4EquipmentList'
/** the rule-text page's type for HTML handed over in storage */
export const HANDED_OVER_HTML = 6
export const SCAN_FAILED_TEXT = '二维码扫描失败'

/** A banner tap on any tab: the rule text handed over in storage, or the product page. */
export function goSwiper(ad: AdRecord, router: Pick<Router, 'push'>): void {
  const action = bannerAction(ad)
  if (action === 'richText') {
    setStorageSync('page_html', ad.html_content ?? '')
    router.push({ path: RICH_TEXT_PAGE, query: { type: HANDED_OVER_HTML, title: ad.title ?? '' } })
  } else if (action === 'product') {
    router.push({ path: PRODUCT_PAGE, query: { id: ad.target } })
  }
}

/** Keys the checkout takes under the same name as the scanned code has them. */
const SAME_NAME_KEYS = [
  'sku_id', 'sku_name', 'sku_img', 'amount', 'specification_item_ids', 'specification_item_names', 'sale_price', 'service_flag',
] as const

export type CheckoutQuery = Record<string, string | undefined>

/**
 * The checkout's query for a scanned payment code, or null when the text is not one: not
 * percent-encoded text, or no `type` "pay_order" after the first character is dropped.
 */
export function checkoutQueryOf(scanned: string): CheckoutQuery | null {
  let text: string
  try {
    text = decodeURIComponent(scanned)
  } catch {
    return null
  }
  const code = URL2Obj(text)
  if (code.type !== 'pay_order') return null
  const query: CheckoutQuery = {}
  for (const key of SAME_NAME_KEYS) query[key] = code[key]
  query.product_name = code.product
  query.shop_sales_clerk_id = code.clerk_id
  query.type = 'server_xcx'
  return query
}
