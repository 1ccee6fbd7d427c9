// A small catalogue and cart for the shop's tests: two products (one installed by a store), a
// SKU off the shelf, and three cart lines of the demo user.
import type { FakeBackend } from './backend'

export const SHOP_SEED = {
  products: [
    { id: 801, name: '智能门锁 Q6 指纹密码锁', status: 1, service_flag: 1 },
    { id: 802, name: '五金工具箱', status: 1, service_flag: 0 },
  ],
  skus: [
    { id: 8101, product_id: 801, name: '标准版', img: '/static/image/quesheng.png', sale_price: '1.004', status: 1 },
    { id: 8201, product_id: 802, name: '家用款', img: '/static/image/quesheng.png', sale_price: 12.34, status: 1 },
    { id: 8202, product_id: 802, name: '旧款', img: '/static/image/quesheng.png', sale_price: '9.90', status: 0 },
  ],
  specification_items: [{ id: 71, name: '黑色' }, { id: 72, name: '左开' }],
  user_carts: [
    { id: 9301, user_id: 1001, sku_id: 8101, amount: 1, specification_item_ids: '71,72', is_select: 1 },
    { id: 9302, user_id: 1001, sku_id: 8201, amount: 2, specification_item_ids: '', is_select: 0 },
    { id: 9303, user_id: 1001, sku_id: 8202, amount: 1, specification_item_ids: '', is_select: 0 },
    { id: 9304, user_id: 1002, sku_id: 8201, amount: 1, specification_item_ids: '', is_select: 0 },
  ],
}

export function seedShop(fake: FakeBackend, extra: Record<string, Record<string, unknown>[]> = {}): void {
  fake.backend.seed({ ...structuredClone(SHOP_SEED), ...extra })
}
