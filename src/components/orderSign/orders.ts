// The orders the purchase ticker can show: those with a buyer and a product on their first line.

export interface SignOrder {
  buyer?: { head_img?: string; nick?: string } | null
  order_detail?: Array<{ product_cache?: { id: number | string; title?: string } | null }> | null
}

export interface SignOrdersReply {
  rows?: SignOrder[] | null
}

export function showableOrders(reply: SignOrdersReply | null | undefined): SignOrder[] {
  const rows = reply && Array.isArray(reply.rows) ? reply.rows : []
  return rows.filter(o => o && o.buyer && Array.isArray(o.order_detail) && o.order_detail[0]?.product_cache)
}
