// The pass a live-room card leaves after it checked a locked room's password, so the room does
// not ask again: the room takes it once (it carries the server's grant for the room).
const passes = new Map<string, string>()

export function leavePass(roomId: unknown, grant: unknown): void {
  passes.set(String(roomId), typeof grant === 'string' ? grant : '')
}

/** The grant the card left for the room, once; null when none is waiting. */
export function takePass(roomId: unknown): string | null {
  const key = String(roomId)
  if (!passes.has(key)) return null
  const grant = passes.get(key)!
  passes.delete(key)
  return grant
}
