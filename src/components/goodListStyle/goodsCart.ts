// What the three goods list styles share: the product page link, the cart button that opens the
// spec picker (or refuses a sold-out product) and the cart badge counts.
import { productCartCount, type CartShop } from '@/common/cart'
import type { Product } from '@/common/product'
import { useSpecPicker } from '@/composables/specPicker'
import { buildUrl, navigateTo, showToast } from '@/platform'

/** Writes into each entry the quantity of that product in the cart, over all its variants. */
export function setProductBage(list: Product[], cart: CartShop[]): void {
  for (const entry of list) entry.num = productCartCount(cart, entry.id)
}

export function openGood(entry: Pick<Product, 'id'>): void {
  navigateTo({ url: buildUrl('pages/productdetail/productdetail', { from: 'share', productId: entry.id }) }).catch(() => {
    /* the router reports a refused navigation itself */
  })
}

/** A product counts as sold out for the cart button when its sold count is not below its total. */
export function soldOutForCart(entry: Pick<Product, 'sold_num' | 'total_sales_num'>): boolean {
  return Number(entry.sold_num) >= Number(entry.total_sales_num)
}

/** State of the one spec picker a list style places for all its cards. */
export function useGoodsPicker() {
  const { mulgood: good, showGuiGe: pickerOpen, pick } = useSpecPicker()

  function tapCart(entry: Product) {
    if (soldOutForCart(entry)) {
      good.value = entry
      void showToast({ title: '商品已售罄', icon: 'none' })
      return
    }
    pick(entry)
  }

  return { good, pickerOpen, tapCart }
}
