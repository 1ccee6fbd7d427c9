// The order actions that the order list and the order details share: paying an unpaid order
// (once per page life), changing its delivery address through the address list, confirming
// receipt, deleting and cancelling. Each request hands its reply code back; what a page shows
// around it (overlays, toasts, reloads) stays with the page. One of these requests is out at a
// time: a double tap on a dialog's "确定" sends it once.
import { shallowRef, type Ref } from 'vue'
import { useRouter } from '@/platform/pages'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import {
  apiPortal_order_cancel, apiPortal_order_confirm, apiPortal_order_delete, apiPortal_order_editAddress,
  apiPortal_order_payOrder,
} from '@/utils/api'
import { selfWxpay } from '@/utils/project-self'
import { ADDRESS_LIST, ORDER_PICK_KEY, type UserAddress } from '@/my/address/userAddress'
import { isRecord } from '@/utils/storedUser'
import { wxPay } from '@/utils/wxUtil'
import { usePendingRequest } from '@/utils/usePendingRequest'

type OrderId = number | string | undefined
type CodeHandler = (code: number) => void

export interface OrderActions {
  /** A payment was started: every pay button of the page stays inert from now on. */
  paying: Readonly<Ref<boolean>>
  pay(orderId: OrderId): void
  /** An address change is under way (from the tap until it ends). */
  changing: Readonly<Ref<boolean>>
  /** The order whose address changes, and the address picked for it (null until picked). */
  changeOrderId: Readonly<Ref<OrderId>>
  pickedAddress: Readonly<Ref<UserAddress | null>>
  startAddressChange(orderId: OrderId): void
  /** On a show while a change is under way: the pick, or null (the change then ends). */
  takeAddressPick(): UserAddress | null
  endAddressChange(): void
  sendAddressChange(done: CodeHandler): void
  confirmReceipt(orderId: OrderId, done: CodeHandler): void
  deleteOrder(orderId: OrderId, done: CodeHandler): void
  cancelOrder(orderId: OrderId, done: CodeHandler): void
}

export function useOrderActions(page: { route: string }): OrderActions {
  const router = useRouter()
  const paying = shallowRef(false)
  const changing = shallowRef(false)
  const changeOrderId = shallowRef<OrderId>(undefined)
  const pickedAddress = shallowRef<UserAddress | null>(null)

  function pay(orderId: OrderId): void {
    if (paying.value) return
    paying.value = true
    // Whatever the reply, its `ret` goes to the payment step: the sheet refuses what cannot pay.
    apiPortal_order_payOrder({ order_id: orderId, pay_type: 'app' }, (reply) => {
      void wxPay(reply.ret).then((result) => selfWxpay(result, orderId, page))
    })
  }

  function endAddressChange(): void {
    removeStorageSync(ORDER_PICK_KEY)
    changing.value = false
    changeOrderId.value = undefined
    pickedAddress.value = null
  }

  function startAddressChange(orderId: OrderId): void {
    endAddressChange()
    changing.value = true
    changeOrderId.value = orderId
    void router.push({ path: ADDRESS_LIST, query: { parameter: ORDER_PICK_KEY } })
  }

  function takeAddressPick(): UserAddress | null {
    if (!changing.value) return null
    const picked = getStorageSync<UserAddress>(ORDER_PICK_KEY)
    if (!isRecord(picked)) {
      endAddressChange()
      return null
    }
    pickedAddress.value = picked
    return picked
  }

  const acting = usePendingRequest()
  /** Sends one order request unless one is out, and hands its reply code on. */
  const act = (send: (reply: (reply: { code: number | string }) => void) => void, done: CodeHandler) =>
    acting.run((release) => send((reply) => {
      release()
      done(Number(reply.code))
    }))

  return {
    paying,
    pay,
    changing,
    changeOrderId,
    pickedAddress,
    startAddressChange,
    takeAddressPick,
    endAddressChange,
    sendAddressChange(done) {
      const body = { id: changeOrderId.value, user_address_id: pickedAddress.value?.id }
      act((reply) => apiPortal_order_editAddress(body, reply), done)
    },
    confirmReceipt: (orderId, done) => act((reply) => apiPortal_order_confirm({ order_id: orderId }, reply), done),
    deleteOrder: (orderId, done) => act((reply) => apiPortal_order_delete({ order_id: orderId }, reply), done),
    cancelOrder: (orderId, done) => act((reply) => apiPortal_order_cancel({ order_id: orderId }, reply), done),
  }
}
