// The one spec picker a goods page places for all its rows: the product it shows (`mulgood`) and
// whether it is open (`showGuiGe`), bound to multiSpecification's `good` and `value`.
import { ref, shallowRef } from 'vue'
import type { Product } from '@/common/product'

export function useSpecPicker() {
  const mulgood = shallowRef<Product | null>(null)
  const showGuiGe = ref(false)

  /** Opens the picker on a product. */
  function pick(good: Product) {
    mulgood.value = good
    showGuiGe.value = true
  }

  return { mulgood, showGuiGe, pick }
}
