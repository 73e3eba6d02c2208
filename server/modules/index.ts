// The registry of the demo backend's modules: each module exports an array of endpoints and is
// listed here once.
import type { ApiEndpoint, SocketHandler } from '../kit'
import account from './account'
import apply from './apply'
import checkout from './checkout'
import core from './core'
import groupBuy from './groupBuy'
import coupons from './coupons'
import home from './home'
import leader from './leader'
import leaderOrders from './leaderOrders'
import leaderReview from './leaderReview'
import live from './live'
import liveHome from './liveHome'
import liveProducts from './liveProducts'
import { liveChatSocket } from './liveChat'
import liveRoom from './liveRoom'
import media from './media'
import myorders from './myorders'
import payment from './payment'
import posters from './posters'
import productdetail from './productdetail'
import returns from './returns'
import products from './products'
import search from './search'
import services from './services'
import shopfront from './shopfront'
import shortVideo from './shortVideo'
import storefront2 from './storefront2'
import usercentre from './usercentre'
import vip from './vip'
import wallet from './wallet'

export const modules: ApiEndpoint[][] = [core, products, account, home, storefront2, productdetail, search, usercentre, live, liveHome, liveRoom, media, leader, payment, myorders, checkout, services, leaderOrders, shopfront, returns, wallet, coupons, vip, apply, leaderReview, groupBuy, liveProducts, shortVideo, posters]

/** Handlers of the live socket `/ws`. */
export const sockets: SocketHandler[] = [liveChatSocket]
