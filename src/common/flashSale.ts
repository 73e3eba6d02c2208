// What a flash-sale card shows, on the flash-sale page and in the home's flash-sale block: the
// running status, the sold share and the label beside it.

export const RUNNING = 41

export type CardLabel = { text: '即将开始' | '已抢完' | '马上抢'; waiting: boolean }

/**
 * `sold_num` ÷ `total_sales_num` × 100 with two decimals. A share that cannot be sold any more
 * (nothing on offer, or more sold than offered) reads as "100.00", so the card shows sold out
 * instead of matching no label.
 */
export function soldShare(sold: unknown, total: unknown): string {
  const t = Number(total)
  const s = Number(sold) || 0
  if (!Number.isFinite(t) || t <= 0) return '100.00'
  const share = ((s / t) * 100).toFixed(2)
  return Number(share) > 100 ? '100.00' : share
}

/** The label on the right of a card; the progress line shows only while the slot runs. */
export function cardLabel(running: boolean, hadNum: string | undefined): CardLabel {
  if (!running) return { text: '即将开始', waiting: true }
  return Number(hadNum) === 100 ? { text: '已抢完', waiting: true } : { text: '马上抢', waiting: false }
}

/** The progress text of a running slot's card. */
export function progressText(hadNum: string | undefined): string {
  return Number(hadNum) === 100 ? '已抢完' : `已抢${hadNum}%`
}
