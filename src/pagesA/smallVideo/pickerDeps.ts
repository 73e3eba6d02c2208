// What the two picker pages hand their logic: the app's request layer and toast, the event bus
// and the way back.
import { request } from '@/common/request'
import toast from '@/common/toast'
import { $emit, navigateBack } from '@/platform'
import type { PickerDeps } from './pickers'

export const pickerDeps = (): PickerDeps => ({
  request,
  toast: (t) => void toast(t).catch(() => {}),
  emit: $emit,
  back: () => void navigateBack({ delta: 1 }).catch(() => {}),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
})
