// Reviews without the screen: the grade a goods rating gives, the body of a new review, and the
// pages of the review road.
import { MAX_STARS } from '../productModel'

export const ADD_COMMENT_PAGE = '/shop/comment/addComment'
export const SUCCESS_COMMENT_PAGE = '/shop/comment/successComment'
export const MY_COMMENT_PAGE = '/shop/comment/myComment'
export const MAX_REVIEW_PICTURES = 9
export const ALL_REVIEWS_SHOWN_TEXT = '已展示全部评价'

/** The grades of a review: 1 good, 2 medium, 3 bad. */
export const GRADE_GOOD = 1
export const GRADE_MEDIUM = 2
export const GRADE_BAD = 3

export const GRADE_FILTERS = [
  { grade: GRADE_GOOD, label: '好评', count: 'appraises1' },
  { grade: GRADE_MEDIUM, label: '中评', count: 'appraises2' },
  { grade: GRADE_BAD, label: '差评', count: 'appraises3' },
] as const

/** A rating kept within 1..5. */
export const ratingOf = (stars: unknown): number => Math.min(MAX_STARS, Math.max(1, Math.trunc(Number(stars) || 1)))

// two stars count with the bad, four with the good reviews
const GRADE_BY_STARS: Readonly<Record<number, number>> = { 1: GRADE_BAD, 2: GRADE_BAD, 3: GRADE_MEDIUM, 4: GRADE_GOOD, 5: GRADE_GOOD }

/** The grade follows the goods rating alone. */
export const gradeOf = (goodsStars: unknown): number => GRADE_BY_STARS[ratingOf(goodsStars)]

export interface ReviewDraft {
  order_id?: string
  sub_order_id?: string
  goods: number
  service: number
  content: string
  pictures: readonly string[]
}

export function reviewBody(draft: ReviewDraft): Record<string, unknown> {
  return {
    f_table: 'order',
    f_order_id: draft.order_id,
    f_sub_order_id: draft.sub_order_id,
    appraise: gradeOf(draft.goods),
    content: draft.content,
    goods: ratingOf(draft.goods),
    service: ratingOf(draft.service),
    img: draft.pictures.join(','),
  }
}
