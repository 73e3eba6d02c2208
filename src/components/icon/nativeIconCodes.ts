// The native-rendered pages' copy of `iconCodes`: the same table without the four icons that only
// the leader's live-pusher page uses.
import { iconCodes } from './iconCodes'

const pusherOnly = new Set(['selected', 'share-pop', 'importproduct', 'setting'])

export const nativeIconCodes: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(iconCodes).filter(([name]) => !pusherOnly.has(name)),
)
