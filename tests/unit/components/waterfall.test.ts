/*
 * Tests the two-column waterfall from the choice of a column up to whole runs of the placer, then
 * how the pause is read and how pictures are waited for. The placer measures the columns, puts the
 * next card into one of them and pauses before the following card. The harness replaces measuring
 * and waiting, so a test decides when a run goes on. A run can be joined by later cards, and ended
 * early by a reset or a stop.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseColumn, createPlacer, placementDelay, settleImages } from '@/components/lwWaterfall/waterfall'
import { flush } from '../../kit/flush'

describe('chooseColumn', () => {
  // Height decides first. The counts matter only at equal heights, where right wins only if left
  // already holds more entries, as with 2 against 1.
  it.each([
    ['the shorter left column', { left: 100, right: 200 }, 0, 0, 'left'],
    ['the shorter right column', { left: 300, right: 200 }, 5, 1, 'right'],
    ['left at equal heights while it holds no more entries', { left: 0, right: 0 }, 0, 0, 'left'],
    ['left at equal heights with as many entries', { left: 80, right: 80 }, 1, 1, 'left'],
    ['right at equal heights when left holds more entries', { left: 80, right: 80 }, 2, 1, 'right'],
  ] as const)('should pick %s', (_name, heights, leftCount, rightCount, side) => {
    expect(chooseColumn(heights, leftCount, rightCount)).toBe(side)
  })
})

interface Card {
  name: string
  h: number
}

/** A placer over columns whose heights are the sums of their cards, as a layout would report. */
function harness(delayMs = 50) {
  // The placer gets these same arrays and fills them in place, so the tests read the result from
  // them.
  const left: Card[] = []
  const right: Card[] = []
  const waits: number[] = []
  const release: Array<() => void> = []
  const finished = vi.fn()
  const sum = (cards: Card[]) => cards.reduce((total, card) => total + card.h, 0)
  // When set, these heights are reported instead of the real sums, like a layout that has not
  // caught up with a reset.
  let stale: { left: number; right: number } | null = null
  const placer = createPlacer<Card>({
    left,
    right,
    measure: async () => stale ?? { left: sum(left), right: sum(right) },
    delay: () => delayMs,
    onFinish: finished,
    // Records the requested pause and holds the run until its resolver is called, so no real time
    // passes.
    wait: (ms) => {
      waits.push(ms)
      return new Promise<void>((resolve) => release.push(resolve))
    },
  })
  /** Lets the run go on through every pause until it stops waiting. */
  async function settle() {
    // The flush lets the run reach its next pause before that pause is released. No pause left
    // means the run is over, and the limit of 100 keeps a faulty run from looping forever.
    for (let i = 0; i < 100; i++) {
      await flush()
      const next = release.shift()
      if (!next) return
      next()
    }
  }
  const names = (cards: Card[]) => cards.map((c) => c.name)
  return { placer, left, right, waits, finished, settle, names, setStale: (h: typeof stale) => (stale = h) }
}

const cards = (...heights: number[]) => heights.map((h, i) => ({ name: `c${i}`, h }))

describe('createPlacer', () => {
  it('should place each card into the shorter column in queue order and finish once', async () => {
    const w = harness()
    w.placer.enqueue(cards(100, 50, 30, 80, 20, 10))
    await w.settle()
    // 100|0 → c1 right; 100|50 → c2 right; 100|80 → c3 right; 100|160 → c4 left; 120|160 → c5 left
    expect(w.names(w.left)).toEqual(['c0', 'c4', 'c5'])
    expect(w.names(w.right)).toEqual(['c1', 'c2', 'c3'])
    expect(w.finished).toHaveBeenCalledTimes(1)
    // Six cards give five pauses: they lie between cards, with none before the first or after the
    // last.
    expect(w.waits).toEqual([50, 50, 50, 50, 50])
    expect(w.placer.placing).toBe(false)
  })

  it('should alternate left, right, left for cards of equal height', async () => {
    const w = harness(20)
    // At 0|0 c0 goes left, at 60|0 c1 goes right, and at 60|60 with one card on each side c2 goes
    // left again.
    w.placer.enqueue(cards(60, 60, 60))
    await w.settle()
    expect(w.names(w.left)).toEqual(['c0', 'c2'])
    expect(w.names(w.right)).toEqual(['c1'])
    expect(w.waits).toEqual([20, 20])
  })

  it('should place nothing and never finish for an empty batch', async () => {
    const w = harness()
    w.placer.enqueue([])
    await w.settle()
    expect(w.left.length + w.right.length).toBe(0)
    expect(w.finished).not.toHaveBeenCalled()
  })

  it('should let entries that arrive during a run join it, with one finish for the run', async () => {
    const w = harness()
    w.placer.enqueue(cards(10, 10))
    // Lets the run place its first card and stop at its pause, so the late card arrives in the
    // middle of the run.
    await flush()
    w.placer.enqueue([{ name: 'late', h: 10 }])
    await w.settle()
    expect(w.names([...w.left, ...w.right]).sort()).toEqual(['c0', 'c1', 'late'])
    expect(w.finished).toHaveBeenCalledTimes(1)

    // The first run is over, so this card starts a new one with a finish of its own.
    w.placer.enqueue([{ name: 'next page', h: 10 }])
    await w.settle()
    expect(w.finished).toHaveBeenCalledTimes(2)
  })

  it('should put the first card after a reset left whatever the measured heights', async () => {
    const w = harness()
    w.placer.reset()
    // By height alone c0 would go right, since 100 is less than 900. The reset sends it left, and
    // c1 then follows the heights to the right.
    w.setStale({ left: 900, right: 100 })
    w.placer.enqueue(cards(10, 10))
    await w.settle()
    expect(w.names(w.left)).toEqual(['c0'])
    expect(w.names(w.right)).toEqual(['c1'])
  })

  it('should empty both columns and the queue on reset, ending a waiting run without a finish', async () => {
    const w = harness()
    w.placer.enqueue(cards(10, 10, 10))
    await flush()
    // The run is waiting here; settle releases its pause only afterwards, and the run must then
    // end without placing another card.
    w.placer.reset()
    await w.settle()
    expect(w.left.length + w.right.length).toBe(0)
    expect(w.finished).not.toHaveBeenCalled()
    expect(w.placer.placing).toBe(false)
  })

  it('should stop for good', async () => {
    const w = harness()
    w.placer.enqueue(cards(10, 10, 10))
    await flush()
    w.placer.stop()
    w.placer.enqueue(cards(10))
    await w.settle()
    // Only c0, placed before the first pause, remains. Unlike a reset, a stop keeps the placed
    // cards and ignores later batches.
    expect(w.left.length + w.right.length).toBe(1)
    expect(w.finished).not.toHaveBeenCalled()
  })
})

describe('placementDelay', () => {
  // Numbers and numeric strings from zero up are used. A missing, unreadable or negative value
  // falls back to the default of 50, but 0 is a real value and stays 0.
  it.each([
    [undefined, 50],
    ['80', 80],
    [0, 0],
    ['soon', 50],
    [-5, 50],
  ])('should read %s as %s ms', (addTime, ms) => {
    expect(placementDelay(addTime as any, 50)).toBe(ms)
  })
})

describe('settleImages', () => {
  function pendingImage(root: HTMLElement) {
    const img = document.createElement('img')
    // Own properties hide the built-in ones, so the picture looks unloaded. The height is
    // configurable because a test redefines it later.
    Object.defineProperty(img, 'complete', { value: false })
    Object.defineProperty(img, 'naturalHeight', { value: 0, configurable: true })
    root.appendChild(img)
    return img
  }

  it('should wait for a picture to load or know its size, and only once for a stalled one', async () => {
    vi.useFakeTimers()
    try {
      const root = document.createElement('div')
      const img = pendingImage(root)
      let done = false
      void settleImages([root], 1000).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(500)
      expect(done).toBe(false)
      img.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(0)
      expect(done).toBe(true)

      const stalled = document.createElement('div')
      pendingImage(stalled)
      let first = false
      void settleImages([stalled], 1000).then(() => (first = true))
      await vi.advanceTimersByTimeAsync(1000)
      expect(first).toBe(true)
      let second = false
      // The picture already used up its 1000 ms, so a second call must resolve without any time
      // passing.
      void settleImages([stalled], 1000).then(() => (second = true))
      await vi.advanceTimersByTimeAsync(0)
      expect(second).toBe(true)

      const sizing = document.createElement('div')
      const partial = pendingImage(sizing)
      let sized = false
      void settleImages([sizing], 1000).then(() => (sized = true))
      await vi.advanceTimersByTimeAsync(100)
      expect(sized).toBe(false)
      // No event is fired, so the new height has to be noticed by looking again, here within 40
      // ms.
      Object.defineProperty(partial, 'naturalHeight', { value: 240 })
      await vi.advanceTimersByTimeAsync(40)
      expect(sized).toBe(true)
    } finally {
      // Restored even when an expectation fails, as this file has no afterEach to do it.
      vi.useRealTimers()
    }
  })
})
