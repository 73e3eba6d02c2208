// The rights pages: the rights image's height, and the paid but unfilled leader application that
// the second rights page sends the user back to.
import { buildUrl } from '@/platform'
import { setting } from '@/common/config'
import { pendingApplication } from '@/common/user'

export const IMAGE_WIDTH_RPX = 750
export const IMAGE_START_HEIGHT_RPX = 1000
export const PAID_FORM_TEXT = '您已经支付过费用，请继续完善表单信息'

/** The address of the second rights page's web view (build setting). */
export const rightsWebUrl = setting('VITE_RIGHTS_WEB_URL', '/rights/web?grade=0&pid=5f3c9e2a7b1d4c6e8a0f2b4d6c8e1a3f')

/** The image's height in rpx once its natural size is known; the start height until then. */
export function imageHeight(width: unknown, height: unknown): number {
  const w = Number(width)
  const h = Number(height)
  if (!(w > 0) || !(h > 0)) return IMAGE_START_HEIGHT_RPX
  return (IMAGE_WIDTH_RPX * h) / w
}

/** The application form of a paid leader application still to fill in, or null. */
export function pendingLeaderForm(user: unknown): string | null {
  const no = pendingApplication(user)
  return no ? buildUrl('/pages/applygrouper/applygrouper', { isAgentPay: 1, inner_no: no }) : null
}
