// The registry of the demo backend's modules: each module exports an array of endpoints and is
// listed here once; what a server's parts are told of its orders is listed here too.
import { couponOrderListeners } from '../couponStore'
import type { ApiEndpoint, SocketHandler } from '../kit'
import type { DemoOrderListeners } from '../state'
import { stockOrderListeners } from '../stock'
import account from './account'
import apply from './apply'
import checkout from './checkout'
import core from './core'
import groupBuy from './groupBuy'
import commission from './commission'
import contracts from './contracts'
import coupons from './coupons'
import decoration from './decoration'
import home from './home'
import leader from './leader'
import leaderOrders from './leaderOrders'
import leaderReview from './leaderReview'
import live from './live'
import liveHome from './liveHome'
import liveLeader from './liveLeader'
import liveRelay from './liveRelay'
import liveProducts from './liveProducts'
import { liveChatSocket } from './liveChat'
import liveRoom from './liveRoom'
import media from './media'
import merchantDesk from './merchantDesk'
import myorders from './myorders'
import payees from './payees'
import payment, { paymentOrderListeners } from './payment'
import posters from './posters'
import productdetail from './productdetail'
import returns from './returns'
import products from './products'
import search from './search'
import services from './services'
import shelf from './shelf'
import shopfront from './shopfront'
import shortVideo from './shortVideo'
import shopStatus from './shopStatus'
import storefront2 from './storefront2'
import usercentre from './usercentre'
import vip from './vip'
import upgrade from './upgrade'
import wallet, { walletOrderListeners } from './wallet'
import workbenchLists from './workbenchLists'

export const modules: ApiEndpoint[][] = [core, products, account, home, storefront2, productdetail, search, usercentre, live, liveHome, liveRoom, media, leader, payment, myorders, checkout, services, leaderOrders, shopfront, returns, wallet, coupons, vip, apply, leaderReview, groupBuy, liveProducts, shortVideo, posters, decoration, shelf, liveLeader, liveRelay, merchantDesk]
// The leader workbench's money, contracts, shop status and lists.
modules.push(commission, payees, contracts, shopStatus, upgrade, workbenchLists)

/** Handlers of the live socket `/ws`. */
export const sockets: SocketHandler[] = [liveChatSocket]

/** Told of every server's voided and received orders: coupons, stock and prepays come back, points are credited. */
export const orderListeners: DemoOrderListeners[] = [couponOrderListeners, stockOrderListeners, paymentOrderListeners, walletOrderListeners]
