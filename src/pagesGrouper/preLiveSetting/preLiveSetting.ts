// The leader's announcement form: defaults from the clock, taking over a standing announcement,
// the checks before saving and the saved record.
import { formatTime } from '@/common/time'
import type { LivePreview, PreProduct } from '@/common/live'

export interface PreLiveForm {
  cover: string
  liveTitle: string
  selectedProduct?: PreProduct
  date: string
  time: string
}

/** Today's date and the current time to the second, cut from the full date-and-time text. */
export function clockDefaults(now: number = Date.now()): Pick<PreLiveForm, 'date' | 'time'> {
  const full = formatTime(now).b
  return { date: full.slice(0, 10), time: full.slice(11, 19) }
}

/** Only a standing ("pre") announcement is taken over; otherwise nothing changes. */
export function takeOver(form: PreLiveForm, pre: LivePreview | undefined): PreLiveForm {
  if (!pre || pre.status !== 'pre') return form
  const start = String(pre.startTime ?? '')
  return {
    cover: pre.cover ?? '',
    liveTitle: pre.title ?? '',
    selectedProduct: pre.product,
    date: start.slice(0, 10),
    time: start.slice(11, 19),
  }
}

/** The first failed check's text, in the order title, product, cover; null when all pass. */
export function checkForm(form: PreLiveForm): string | null {
  if (!form.liveTitle) return '请补充直播标题'
  if (!form.selectedProduct) return '请选择预告商品'
  if (!form.cover) return '请上传直播封面'
  return null
}

export function savePayload(form: PreLiveForm) {
  const p = form.selectedProduct ?? {}
  const first = Array.isArray(p.product_extend) && p.product_extend.length > 0 ? p.product_extend[0] : null
  return {
    product: { id: p.id, cover: p.cover, title: p.title, price: first ? first.price : p.price },
    startTime: `${form.date} ${form.time}`,
    cover: form.cover,
    title: form.liveTitle,
  }
}
