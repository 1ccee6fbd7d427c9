// What the after-sales request and the refund-only page share: the order line of their query,
// copied on every show, and the request that ignores taps while it is out and, once the backend
// took it, goes back and says so.
import { shallowRef, type Ref } from 'vue'
import { navigateBack, onLoad, onShow, type PageQuery } from '@/platform/pages'
import { apiPortal_afterSale_apply } from '@/utils/api'
import { showToast } from '@/utils/common'
import { usePendingRequest } from '@/utils/usePendingRequest'

export const APPLIED_TEXT = '已提交退款申请'

/** The eight values of the order details' query, as texts. */
export interface SubOrderFields {
  order_id: string
  sub_order_id: string
  sku_name: string
  sku_img: string
  specification_item_names: string
  amount: string
  total_fee: string
  product_name: string
}

const KEYS: (keyof SubOrderFields)[] = ['order_id', 'sub_order_id', 'sku_name', 'sku_img', 'specification_item_names', 'amount', 'total_fee', 'product_name']

export interface AfterSaleApply {
  query: Readonly<Ref<PageQuery>>
  line: Readonly<Ref<SubOrderFields>>
  pending: Readonly<Ref<boolean>>
  send(body: { after_sale_type: number; reason: string; img?: string }): void
}

export function useAfterSaleApply(onShown: () => void = () => undefined): AfterSaleApply {
  const query = shallowRef<PageQuery>({})
  const line = shallowRef<SubOrderFields>(Object.fromEntries(KEYS.map((k) => [k, ''])) as unknown as SubOrderFields)
  const request = usePendingRequest()

  onLoad((q) => {
    query.value = q ?? {}
  })
  onShow(() => {
    line.value = Object.fromEntries(KEYS.map((k) => [k, query.value[k] ?? ''])) as unknown as SubOrderFields
    onShown()
  })

  return {
    query,
    line,
    pending: request.pending,
    send(body) {
      request.run((done) => {
        apiPortal_afterSale_apply({ ...body, order_id: line.value.order_id, sub_order_id: line.value.sub_order_id }, (reply) => {
          done()
          if (Number(reply.code) !== 200) return
          void navigateBack()
          showToast(APPLIED_TEXT)
        })
      })
    },
  }
}
