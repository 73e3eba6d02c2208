// The demo backend's records, as it keeps and sends them, fit the app's interfaces of them: a field
// the backend sends with a type the pages do not expect fails the project's type check. (User
// coupons need no check: the backend builds them from the app's own coupon types.)
import { describe, expectTypeOf, it } from 'vitest'
import type { Address } from '@/common/address'
import type { Grouper } from '@/common/grouper'
import type { LiveRoom } from '@/common/live'
import type { Order, OrderItem } from '@/common/order'
import type { Product, ProductSku } from '@/common/product'
import type { UserInfo } from '@/common/user'
import type { DemoAddress } from '../../server/fixtures/addresses'
import type { DemoLiveRoom } from '../../server/fixtures/liveRooms'
import type { DemoOrder, DemoOrderItem } from '../../server/orderTypes'
import type { DemoState } from '../../server/state'
import type { Grouper as DemoGrouper, Product as DemoProduct, ProductSku as DemoSku } from '../../server/types'

/** A record as JSON carries it: nested interfaces become plain object types. */
type Sent<T> = T extends (...args: never[]) => unknown ? never : T extends object ? { [K in keyof T]: Sent<T[K]> } : T

describe('server records', () => {
  it('fit the interfaces the pages read them through', () => {
    expectTypeOf<Sent<DemoOrder>>().toExtend<Order>()
    expectTypeOf<Sent<DemoOrderItem>>().toExtend<OrderItem>()
    expectTypeOf<Sent<DemoProduct>>().toExtend<Product>()
    expectTypeOf<Sent<DemoSku>>().toExtend<ProductSku>()
    expectTypeOf<Sent<DemoGrouper>>().toExtend<Grouper>()
    expectTypeOf<Sent<DemoAddress>>().toExtend<Address>()
    expectTypeOf<Sent<DemoLiveRoom>>().toExtend<LiveRoom>()
    expectTypeOf<Sent<ReturnType<DemoState['userInfo']>>>().toExtend<UserInfo>()
  })
})
