// The shortest-column waterfall shared by the goods waterfall and the live waterfall: a queue of
// entries placed one at a time into the shorter of two columns, measured on screen before each
// placement, with a pause between placements so the previous card's picture can arrive.
import { nextTick, onBeforeUnmount, onMounted, reactive, watch, type Ref } from 'vue'

export type Side = 'left' | 'right'

export interface ColumnHeights {
  left: number
  right: number
}

/** The shorter column; at equal heights the left one while it holds no more entries than the right. */
export function chooseColumn(heights: ColumnHeights, leftCount: number, rightCount: number): Side {
  if (heights.left < heights.right) return 'left'
  if (heights.left > heights.right) return 'right'
  return leftCount <= rightCount ? 'left' : 'right'
}

export interface PlacerOptions<T> {
  left: T[]
  right: T[]
  /** Heights of the two columns as laid out now (left first, then right). */
  measure: () => Promise<ColumnHeights>
  /** Pause between two placements, ms. */
  delay: () => number
  /** A run has emptied the queue after placing at least one entry. */
  onFinish: () => void
  wait?: (ms: number) => Promise<void>
}

export interface Placer<T> {
  enqueue: (entries: T[]) => void
  /** Empties both columns and the queue; the next entry placed goes left whatever the heights. */
  reset: () => void
  /** Ends the current run for good (the component is going away). */
  stop: () => void
  readonly placing: boolean
  readonly waiting: number
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function createPlacer<T>(options: PlacerOptions<T>): Placer<T> {
  const { left, right, measure, delay, onFinish } = options
  const wait = options.wait ?? sleep
  const queue: T[] = []
  let resetFlag = false
  let running = false
  let stopped = false

  async function run() {
    running = true
    while (!stopped && queue.length > 0) {
      let heights = await measure()
      // init() may have emptied the queue while the layout query was answering.
      if (stopped || queue.length === 0) break
      const entry = queue[0]
      if (resetFlag) {
        heights = { left: 0, right: 1 }
        resetFlag = false
      }
      const side = chooseColumn(heights, left.length, right.length)
      ;(side === 'left' ? left : right).push(entry)
      queue.shift()
      if (queue.length === 0) {
        running = false
        onFinish()
        return
      }
      await wait(delay())
    }
    running = false
  }

  return {
    enqueue(entries) {
      if (stopped || entries.length === 0) return
      queue.push(...entries)
      if (!running) void run()
    },
    reset() {
      left.length = 0
      right.length = 0
      queue.length = 0
      resetFlag = true
    },
    stop() {
      stopped = true
      queue.length = 0
    },
    get placing() {
      return running
    },
    get waiting() {
      return queue.length
    },
  }
}

/** Longest wait for one card's picture before its column is measured anyway. */
export const IMAGE_WAIT_MS = 1500
const SIZE_POLL_MS = 20

const awaited = new WeakSet<HTMLImageElement>()

/**
 * Waits until the pictures inside the columns have their size (the browser knows it from the first
 * bytes, before the whole picture has loaded) or have failed, so that a measurement counts their
 * real height. Each picture is waited for once: a stalled one delays a single placement.
 */
export function settleImages(roots: (HTMLElement | undefined)[], timeoutMs = IMAGE_WAIT_MS): Promise<void> {
  const pending: HTMLImageElement[] = []
  for (const root of roots) {
    for (const img of Array.from(root?.querySelectorAll('img') ?? [])) {
      if (img.complete || img.naturalHeight > 0 || awaited.has(img)) continue
      awaited.add(img)
      pending.push(img)
    }
  }
  if (pending.length === 0) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let left = pending.length
    const finish = () => {
      clearInterval(poll)
      clearTimeout(cap)
      resolve()
    }
    const settled = new Set<HTMLImageElement>()
    const settle = (img: HTMLImageElement) => {
      if (settled.has(img)) return
      settled.add(img)
      if (--left === 0) finish()
    }
    for (const img of pending) {
      img.addEventListener('load', () => settle(img), { once: true })
      img.addEventListener('error', () => settle(img), { once: true })
    }
    const poll = setInterval(() => {
      for (const img of pending) if (img.naturalHeight > 0) settle(img)
    }, SIZE_POLL_MS)
    const cap = setTimeout(finish, timeoutMs)
  })
}

/** Height of an element as laid out, read once the DOM has caught up with the data. */
export async function measureColumns(leftEl: HTMLElement | undefined, rightEl: HTMLElement | undefined): Promise<ColumnHeights> {
  await nextTick()
  await settleImages([leftEl, rightEl])
  return {
    left: leftEl?.getBoundingClientRect().height ?? 0,
    right: rightEl?.getBoundingClientRect().height ?? 0,
  }
}

function deepCopy<T>(entry: T): T {
  return JSON.parse(JSON.stringify(entry)) as T
}

export function placementDelay(addTime: number | string | undefined, fallback: number): number {
  const ms = Number(addTime)
  return Number.isFinite(ms) && ms >= 0 ? ms : fallback
}

export interface WaterfallSetup<T> {
  flowList: () => T[] | null | undefined
  addTime: () => number | string | undefined
  defaultDelay: number
  leftEl: Ref<HTMLElement | undefined>
  rightEl: Ref<HTMLElement | undefined>
  onFinish: () => void
}

/**
 * Component side of the waterfall. Placed entries are deep copies, so later edits of the caller's
 * rows never reach placed cards.
 *
 * Paging contract: `finishLoad` comes once for every run that placed at least one entry. A list
 * change that appends nothing (an empty or failed page) starts no run and emits nothing, so the
 * caller that holds back its next load until `finishLoad` must release that hold itself in that
 * case; `isPlacing()` tells it whether a run is still under way. A waterfall taken off the page
 * mid-run emits nothing more either.
 */
export function useWaterfall<T>(setup: WaterfallSetup<T>) {
  const left = reactive<T[]>([]) as T[]
  const right = reactive<T[]>([]) as T[]
  const placer = createPlacer<T>({
    left,
    right,
    measure: () => measureColumns(setup.leftEl.value, setup.rightEl.value),
    delay: () => placementDelay(setup.addTime(), setup.defaultDelay),
    onFinish: setup.onFinish,
  })
  // Length of the caller's list as last taken in: later entries are the new ones.
  let seen = 0

  function takeNew(list: T[] | null | undefined) {
    const rows = Array.isArray(list) ? list : []
    const from = seen
    seen = rows.length
    if (rows.length > from) placer.enqueue(rows.slice(from).map(deepCopy))
  }

  onMounted(() => takeNew(setup.flowList()))
  watch(setup.flowList, takeNew, { deep: true })
  onBeforeUnmount(() => placer.stop())

  return {
    left,
    right,
    /**
     * Empties the columns and the queue, then lays out the caller's list from its first entry: the
     * new first page is placed whether the caller put it in just before this call or earlier.
     */
    init() {
      placer.reset()
      seen = 0
      // After the pending update, so a list put in just before this call is read once, not twice.
      void nextTick(() => takeNew(setup.flowList()))
    },
    isPlacing: () => placer.placing,
  }
}
