// A seller's delivery terms, the one owner of what delivery costs: the shop front and home's shop
// rows show them, and checkout charges them. The platform ships at its postage below its
// free-from amount of goods; a merchant charges its own base postage.
import { FREE_POSTAGE_FROM, POSTAGE, servedProvinces } from './fixtures/checkout'
import { PLATFORM_MERCHANT_ID } from './fixtures/merchants'
import { shopTerms, type ShopTermsFixture } from './fixtures/shopfront'

/** A merchant's base postage and minimum order, as its shop shows them; none set is free and no minimum. */
export function shopTermsOf(merchantId: number): ShopTermsFixture {
  return { ...(shopTerms[merchantId] ?? { basic_post_price: 0, start_price: 0 }) }
}

/** The postage of a seller's goods (yuan) to a province; status 0 where deliveries do not reach. */
export function postageOf(merchantId: number, province: string, goods: number): { status: 0 | 1; price: number } {
  if (!servedProvinces.includes(province)) return { status: 0, price: 0 }
  if (merchantId === PLATFORM_MERCHANT_ID) return { status: 1, price: goods >= FREE_POSTAGE_FROM ? 0 : POSTAGE }
  return { status: 1, price: shopTermsOf(merchantId).basic_post_price }
}
