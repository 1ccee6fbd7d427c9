// The product page's rules without the screen: the records the backend sends, the gallery and its
// videos, the review block's figures, the SKU and option choice and its texts, the buy-now query,
// and the share card's path and picture.
import { fitPictures } from '@/utils/fitPictures'
import { PRODUCT_PAGE } from '@/components/tabbarPages/homeTabModel'
import { NO_PICTURE, VIDEO_STILL_SUFFIX, clampStars, isVideoUrl, stillOf, type ProductRecord } from '@/utils/product'

export { PRODUCT_PAGE, CHECKOUT_PAGE } from '@/components/tabbarPages/homeTabModel'
export {
  CART_PAGE, MAX_STARS, NO_PICTURE, VIDEO_STILL_SUFFIX, clampStars, isVideoUrl, stillOf, type ProductRecord,
} from '@/utils/product'

/** One sellable variant of a product. */
export interface SkuRecord {
  id?: number | string
  name?: string
  img?: string
  sale_price?: number | string
  show_price?: number | string
  status?: number | string
  product_id?: number | string
  product?: Pick<ProductRecord, 'name' | 'status' | 'service_flag'>
}

export interface SpecificationItemRecord {
  id?: number | string
  name?: string
  /** the page's own flag: this item is the chosen one of its specification */
  identification?: boolean
}

export interface SpecificationRecord {
  specification?: { name?: string }
  specification_items?: SpecificationItemRecord[]
}

/** A review as the product page and the review lists read it. */
export interface SkuAppraiseRecord {
  id?: number | string
  user?: { avatar?: string; nick_name?: string }
  goods?: number | string
  created_at?: string
  content?: string
  img_arr?: string[] | null
  sku?: { name?: string }
  sub_order?: { specification_item_names?: string }
}

export interface ProductDetailsRecord {
  product?: ProductRecord
  sku_appraises_1_num?: number | string
  sku_appraises_2_num?: number | string
  sku_appraises_3_num?: number | string
  sku_appraises?: { data?: SkuAppraiseRecord[] }
}

export interface ProductOptionRecord {
  skus?: SkuRecord[]
  product_specifications?: SpecificationRecord[]
}

export const PRODUCT_COMMENT_PAGE = '/shop/comment/productComment'

export const DEFAULT_AVATAR = '/static/image/ceshitou.png'
export const DEFAULT_NICK_NAME = 'Vostrel用户'
export const NO_CONTENT_TEXT = '该用户没有写评论'
export const SHARE_FALLBACK_PICTURE = '/static/image/fenxiang.png'

/**
 * A gallery entry plays a video only when it is a video's still: a picture whose own URL happens
 * to end in "200" is no video.
 */
export function isVideoEntry(entry: string): boolean {
  return entry.endsWith(VIDEO_STILL_SUFFIX) && isVideoUrl(entry.slice(0, -VIDEO_STILL_SUFFIX.length))
}

/** The video a gallery entry plays: the entry without its still suffix. */
export const videoOf = (entry: string): string => entry.slice(0, -VIDEO_STILL_SUFFIX.length)

/** The gallery of a product: stills for videos; the placeholder alone when it has no list at all. */
export function galleryOf(imgArr: unknown): string[] {
  if (!Array.isArray(imgArr)) return [NO_PICTURE]
  return imgArr.map((url) => stillOf(String(url ?? '')))
}

/** The description with every picture as wide as the page; nothing for an empty one. */
export const descriptionOf = (html: unknown): string => (typeof html === 'string' && html !== '' ? fitPictures(html) : '')

/** The numeric sum of the three review counts as sent. */
export const reviewTotal = (...counts: unknown[]): number => counts.reduce<number>((sum, n) => sum + (Number(n) || 0), 0)

/** The first review as the block shows it, stars clamped; null when there is none. */
export function firstReview(details: ProductDetailsRecord): SkuAppraiseRecord | null {
  const first = details.sku_appraises?.data?.[0]
  return first ? { ...first, goods: clampStars(first.goods) } : null
}

const SHEET_NAME_MAX = 27

/** The product's name in the sheet: 28 characters or more show as the first 27 and "...". */
export function sheetName(name: unknown): string {
  const chars = Array.from(String(name ?? ''))
  return chars.length > SHEET_NAME_MAX ? `${chars.slice(0, SHEET_NAME_MAX).join('')}...` : chars.join('')
}

/** The specifications with the first item of each chosen and every other item not. */
export function identification(specifications: SpecificationRecord[]): SpecificationRecord[] {
  return specifications.map((spec) => ({
    ...spec,
    specification_items: (spec.specification_items ?? []).map((item, i) => ({ ...item, identification: i === 0 })),
  }))
}

/** The chosen item of each specification, in the specifications' order. */
export function chosenItems(specifications: SpecificationRecord[]): SpecificationItemRecord[] {
  return specifications.flatMap((spec) => (spec.specification_items ?? []).filter((item) => item.identification).slice(0, 1))
}

/** Makes `item` the chosen item of its specification; the other specifications keep theirs. */
export function chooseItem(specifications: SpecificationRecord[], specIndex: number, itemIndex: number): SpecificationRecord[] {
  return specifications.map((spec, s) =>
    s !== specIndex ? spec : { ...spec, specification_items: (spec.specification_items ?? []).map((item, i) => ({ ...item, identification: i === itemIndex })) },
  )
}

export const joinIds = (items: SpecificationItemRecord[]): string => items.map((i) => String(i.id ?? '')).join(',')
export const joinNames = (items: SpecificationItemRecord[]): string => items.map((i) => String(i.name ?? '')).join(',')

/** The chosen row's parts after the sheet closes: each name followed by ",". */
export function chosenSummary(sku: SkuRecord | null, specifications: SpecificationRecord[]): { skuName: string; goods_idsName: string } {
  return {
    skuName: sku ? `${sku.name ?? ''},` : '',
    goods_idsName: chosenItems(specifications).map((i) => `${i.name ?? ''},`).join(''),
  }
}

/** "未选" until the sheet has been opened, then "已选" and the choice run together with the quantity and "件". */
export function chosenRowText(quantity: number, skuName: string, goodsIdsName: string): string {
  return quantity === 0 ? '未选' : `已选${skuName}${goodsIdsName}${quantity}件`
}

/** The quantity after a tap on plus (+1) or minus (-1): never below 1, no upper limit. */
export const nextQuantity = (quantity: number, step: 1 | -1): number => Math.max(1, quantity + step)

export type BuyNowQuery = Record<string, string | number>

/** The checkout query of "立即购买"; `promoter_user_id` only when the page was opened with one. */
export function buyNowQuery(product: ProductRecord, sku: SkuRecord, specifications: SpecificationRecord[], amount: number, promoter?: string): BuyNowQuery {
  const items = chosenItems(specifications)
  const query: BuyNowQuery = {
    sku_id: sku.id ?? '',
    amount,
    specification_item_ids: joinIds(items),
    sku_name: sku.name ?? '',
    specification_item_names: joinNames(items),
    sku_img: sku.img ?? '',
    sale_price: sku.sale_price ?? '',
    service_flag: Number(product.service_flag) === 1 ? 'true' : 'false',
    product_name: product.name ?? '',
  }
  if (promoter !== undefined && promoter !== '') query.promoter_user_id = promoter
  return query
}

/**
 * The path a share card opens: the sharing user as promoter, then the product, joined by "&&" as
 * the page has always read them; each value is percent-encoded so that it cannot add a key.
 */
export function sharePath(userId: unknown, productId: unknown): string {
  const value = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${PRODUCT_PAGE}?promoter_user_id=${value(userId)}&&id=${value(productId)}`
}

/** Share pictures are PNG or JPEG under 200 kB (size / 1000 < 200). */
export const SHARE_PICTURE_LIMIT_KB = 200
const SHARE_PICTURE = /(png|jpg|jpeg)$/

/**
 * The card's picture: the first PNG or JPEG entry of the gallery, in order, whose size is under the
 * limit; entries are asked one after the other and no further once one fits; an entry whose size
 * cannot be learned is passed over. The app's own picture when none fits.
 */
export async function sharePicture(entries: readonly string[], sizeOf: (url: string) => Promise<number | null>): Promise<string> {
  for (const entry of entries) {
    if (!SHARE_PICTURE.test(entry)) continue
    const bytes = await sizeOf(entry).catch(() => null)
    if (bytes !== null && Number.isFinite(bytes) && bytes / 1000 < SHARE_PICTURE_LIMIT_KB) return entry
  }
  return SHARE_FALLBACK_PICTURE
}
