// A leader opens or closes the pickup point after confirming with an SMS code to the account's
// phone; the point's own record changes, so customers see it open or closed at once.
import { groupmanstatus } from '../../src/common/codes'
import { ApiError, api, sendAccountCode, text, type ApiEndpoint , requireLeader } from '../kit'

const { open: OPEN, systemclose: SYSTEM_CLOSE } = groupmanstatus

const endpoints: ApiEndpoint[] = [
  api('getShopstatusCode', (ctx) => sendAccountCode(ctx, requireLeader(ctx), 'shopStatus')),

  api('updateshopstatus', (ctx) => {
    const user = requireLeader(ctx)
    const grouper = ctx.state.grouper(user.id)!
    const close = Number(ctx.data.close)
    if (close !== OPEN && close !== SYSTEM_CLOSE) throw new ApiError('店铺状态错误')
    if (text(ctx.data.phone) !== user.phone) throw new ApiError('手机号与当前账号不符')
    if ((close === OPEN) === (grouper.close === OPEN)) throw new ApiError('没有修改任何状态')
    const check = ctx.state.checkSmsCode(user.phone, 'shopStatus', text(ctx.data.code))
    if (!check.ok) throw new ApiError(check.reason)
    grouper.close = close
    return null
  }),
]

export default endpoints
