// What the codes of the catalogue, the accounts and the pickup points mean, read the same way by
// every module: a product on sale, a leader, a stopped account, a point that takes orders.
import { general, groupmanstatus, product as productStatus, USER_IDENTITY } from '../src/common/codes'
import type { DemoUser, Grouper, Product } from './types'

/** The product is on sale (41). */
export const onSale = (p: Pick<Product, 'status'>): boolean => p.status === productStatus.PRODUCT_ONLINE

/** The account holds the leader identity (11). */
export const isLeader = (user: Pick<DemoUser, 'identitys'>): boolean => user.identitys.includes(USER_IDENTITY.FRONT_GROUPER)

/** The platform stopped the account. */
export const accountStopped = (user: Pick<DemoUser, 'status'>): boolean => user.status === general.StopUse

/** The point is in use and open (71): it takes pickup orders. */
export const pointOpen = (g: Pick<Grouper, 'status' | 'close'>): boolean => g.status === general.Use && g.close === groupmanstatus.open
