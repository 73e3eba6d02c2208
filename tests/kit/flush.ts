// Letting due work run in a unit test: one turn, a page's whole settling, promise callbacks only, or
// a fake clock's step. Pick the one the test needs: a turn is not a drain of microtasks.
import { nextTick } from 'vue'
import { vi } from 'vitest'

/** One macrotask turn: the promise callbacks and 0 ms timers that are due run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0))

/** A page settles: Vue's updates and the replies they chain, several turns deep. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await nextTick()
    await flush()
  }
}

/** Promise callbacks only, for a test whose timers are fake or must not run. */
export async function flushMicrotasks(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}

/** Under fake timers: Vue's update, then the clock moved by `ms` with the callbacks it makes due. */
export async function advance(ms = 0): Promise<void> {
  await nextTick()
  await vi.advanceTimersByTimeAsync(ms)
}
