// The shop tab's rules without the screen: which sections and how many of their products show,
// when the coupon ad shows, and which page a category entry opens.
import type { ProductRecord } from '@/utils/product'

export interface CategoryEntry {
  id?: number | string
  name?: string
  img_arr?: string
}

export interface RecommendSection {
  img?: string
  index_recommend_products?: { product?: ProductRecord }[] | null
}

export interface CouponAd {
  id?: number | string
  img?: string
  title?: string
}

export const CLASSIFY_PAGE = '/shop/classify'
export const ALL_CATEGORIES_PAGE = '/shop/classify_gather'
export const COUPON_ACTIVITY_PAGE = '/shop/coupon/couponActivity'
/** the grid entry that stands for every category */
export const MORE_NAME = '更多'
export const SECTION_PRODUCTS = 4

/** The sections that have products, each with its first four. */
export function shownSections(sections: readonly RecommendSection[]): { img?: string; products: ProductRecord[] }[] {
  return sections.flatMap((section) => {
    const entries = Array.isArray(section.index_recommend_products) ? section.index_recommend_products : []
    if (entries.length === 0) return []
    return [{ img: section.img, products: entries.slice(0, SECTION_PRODUCTS).map((e) => e.product ?? {}) }]
  })
}

/** The ad shows while the switch is on (true, a non-zero number, the empty record of a fresh tab) and the ad has an id. */
export function couponShown(isCoupon: unknown, ad: CouponAd | null | undefined): boolean {
  return Boolean(isCoupon) && ad?.id !== undefined && ad.id !== null && ad.id !== ''
}

/** "更多" opens every category; any other entry its own. */
export const categoryPage = (name: unknown): string => (name === MORE_NAME ? ALL_CATEGORIES_PAGE : CLASSIFY_PAGE)
