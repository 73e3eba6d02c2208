// The leader's opinion on a return request of one of the leader's customers. It is one step of
// the audit: given once, only for the platform's own goods, and only before the platform decided.
import { audit } from '../../src/common/codes'
import { apiTable } from '../../src/common/api'
import { ApiError, defineApi, type ApiEndpoint } from '../kit'
import { getOrder } from '../orderStore'
import { findReturn } from './returns'

const PLATFORM_BUSINESS = 1
const OPINION_MAX = 200

const entry = apiTable.groupmanAudit
if (!entry.path) throw new Error('no address for groupmanAudit')
const path = entry.path

const endpoints: ApiEndpoint[] = [
  defineApi(entry.method, path, (ctx) => {
    const user = ctx.requireUser()
    const req = findReturn(ctx.state, ctx.data.id)
    if (!req || req.grouperId !== user.id) throw new ApiError('退货申请不存在')
    const reason = typeof ctx.data.reason === 'string' ? ctx.data.reason.trim() : ''
    if (!reason) throw new ApiError('审核意见不能为空')
    if ([...reason].length > OPINION_MAX) throw new ApiError(`审核意见最多${OPINION_MAX}个字`)
    const seller = getOrder(ctx.state, req.orderId)?.merchant_id ?? PLATFORM_BUSINESS
    if (Number(seller) !== PLATFORM_BUSINESS) throw new ApiError('该商品由商家审核')
    if (req.grouper_reason) throw new ApiError('已提交过审核意见')
    if (req.platform_reason || req.status === audit.AuditPass || req.status === audit.AuditFail) throw new ApiError('平台已审核')
    req.grouper_reason = reason
    return null
  }),
]

export default endpoints
