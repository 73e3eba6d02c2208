// What a server keeps for its browser broadcasts outside its state: the folder of its replays and
// the clock that watches its open broadcasts (the pause and end of an abandoned one).
import { randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { DemoState } from './state'
import { uploadsRoot } from './modules/core'

const dirs = new WeakMap<DemoState, string>()
const clocks = new WeakMap<DemoState, ReturnType<typeof setInterval>>()

/** The folder of a server's replays: its own under the storage folder unless one is given. */
export function replayDir(state: DemoState): string {
  let dir = dirs.get(state)
  if (!dir) dirs.set(state, (dir = join(uploadsRoot(), 'replays', `${process.pid}-${randomBytes(4).toString('hex')}`)))
  return dir
}

/** Sets the folder of a server's replays (before its first broadcast). */
export function setReplayDir(state: DemoState, dir: string): void {
  dirs.set(state, dir)
}

/** Removes the server's replays (when it closes, and at a reset). */
export function removeReplays(state: DemoState): void {
  const dir = dirs.get(state)
  if (dir) rmSync(dir, { recursive: true, force: true })
}

/** Runs `sweep` every `everyMs` until it answers that no broadcast is open; no timer runs without one. */
export function watchBroadcasts(state: DemoState, sweep: () => boolean, everyMs: number): void {
  if (clocks.has(state)) return
  const timer = setInterval(() => {
    if (!sweep()) stopWatchingBroadcasts(state)
  }, everyMs)
  timer.unref?.()
  clocks.set(state, timer)
}

export function stopWatchingBroadcasts(state: DemoState): void {
  clearInterval(clocks.get(state))
  clocks.delete(state)
}
