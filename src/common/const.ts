// Named codes that the app exchanges with the backend. Pages compare server fields with these
// members instead of bare numbers; the store keeps the whole record as `CONST_STATUS`. The tables
// are `codes.ts`'s; what depends on the deployment's settings is added here.

import { appEntryUrl } from '@/platform/system'
import {
  activity,
  ATTENTION_STATUS,
  audit,
  COUPON_ACTIVITY_TYPE,
  delivery,
  errorCode,
  frozen,
  general,
  getMAID_TYPE,
  getUSER_BALANCE_RECORD_TYPE,
  groupmanstatus,
  LIVING_ANIMATION_TYPE,
  LIVING_STATUS,
  logs,
  MAID_TYPE,
  message,
  order,
  pack,
  product,
  product_type,
  role,
  SALE_TYPE,
  trading,
  USER_BALANCE_RECORD_TYPE,
  USER_IDENTITY,
} from './codes'

export * from './codes'

const env = import.meta.env as Record<string, string | undefined>

function envText(name: string): string | undefined {
  const value = env[name]?.trim()
  return value ? value : undefined
}

/** Subscription-message template ids of the deployment: VITE_MSGTEMPLATE_IDS, two ids, comma-separated. */
const templateIds = (envText('VITE_MSGTEMPLATE_IDS') ?? 'demo-order-deliver-template,demo-order-pay-template')
  .split(',')
  .map((id) => id.trim())
  .filter(Boolean)

export const MSGTEMPLATE_TYPE = frozen({
  arr: templateIds,
  ORDER_PAY: templateIds[1] ?? '',
})

/** An address made absolute against the app's own: the in-app web page shows only http(s) addresses. */
function absolute(address: string): string {
  try {
    return new URL(address, appEntryUrl()).href
  } catch {
    return address
  }
}

/**
 * Address of the privacy-agreement page (VITE_PRIVATE_INFO). The demo backend serves one under
 * the API base, so the default follows VITE_API_BASE_URL (the app's own origin when that is unset).
 */
export const PRIVATE_INFO: string = absolute(
  envText('VITE_PRIVATE_INFO') ?? (envText('VITE_API_BASE_URL') ?? '').replace(/\/+$/, '') + '/static-pages/privacy.html',
)

const CONST_STATUS = frozen({
  role,
  message,
  product,
  product_type,
  general,
  audit,
  order,
  activity,
  trading,
  logs,
  delivery,
  pack,
  groupmanstatus,
  LIVING_ANIMATION_TYPE,
  MAID_TYPE,
  LIVING_STATUS,
  ATTENTION_STATUS,
  USER_IDENTITY,
  errorCode,
  SALE_TYPE,
  USER_BALANCE_RECORD_TYPE,
  COUPON_ACTIVITY_TYPE,
  MSGTEMPLATE_TYPE,
  PRIVATE_INFO,
  getUSER_BALANCE_RECORD_TYPE,
  getMAID_TYPE,
})

export type ConstStatus = typeof CONST_STATUS

export default CONST_STATUS
