// What the product page starts as it is asked for, beside the load of its module: the details of
// the product it shows, whose answer its first content waits for. The page itself sends the same
// request when it has no lead (a scene to look up first, a lead that could not start) and on a pull.
import type { PageQuery } from '@/platform/pages/location'
import { apiPortal_product_details } from '@/utils/api'
import type { ApiCallback, ApiReply } from '@/utils/api-manager'
import type { ProductDetailsRecord } from './productModel'

export function requestDetails(productId: string | number, callback: ApiCallback<ProductDetailsRecord | null>): void {
  apiPortal_product_details({ product_id: productId, level: '0' }, callback)
}

/** The details of the product the query names; none for a scene, whose product is known only after its lookup. */
export function lead(query: PageQuery): Promise<ApiReply<ProductDetailsRecord | null>> | undefined {
  if ('scene' in query) return undefined
  return new Promise((resolve) => requestDetails(query.id ?? 0, resolve))
}
