// The publishing page's choices beside the video: its tags and product (from their pickers'
// pages), and its place (the map, or a nearby shop).
import { productOf, type BusinessPlace, type PickedProduct, type Place, type PublishDeps, type PublishState } from './publishModel'

/**
 * Both pickers answer through a one-time event, not a return value. The pending listener of each
 * is remembered here so that it can be taken off again.
 */
export function createPublishChoices(deps: PublishDeps, s: PublishState) {
  let tagsListener: ((tags: unknown) => void) | null = null
  let productListener: ((payload: unknown) => void) | null = null

  async function getBusLocation() {
    try {
      const at = await deps.getLocation()
      const rows = await deps.request<unknown>('queryBusinessLocation', null, { lng: at.longitude, lat: at.latitude, page: 1, rows: 10 })
      // A reply that is not an array counts as no shops, and rows without a coordinate are
      // dropped. Coordinates may come as text, so "31.2" becomes 31.2.
      s.busLocation = (Array.isArray(rows) ? rows : [])
        .filter((r): r is BusinessPlace => !!r && typeof r === 'object' && !!r.coordinate)
        .map((r) => ({ latitude: Number(r.coordinate.latitude), longitude: Number(r.coordinate.longitude), name: String(r.business_name ?? ''), business_id: r.business_id }))
    } catch {
      s.busLocation = []
    }
  }

  return {
    getBusLocation,
    jumpToSelectTags() {
      // A picker left without a choice never fires its event, so its listener is still registered;
      // removing it keeps one event from running two listeners.
      if (tagsListener) deps.off('selectedTags', tagsListener)
      tagsListener = (tags) => {
        tagsListener = null
        // A payload that is not an array leaves the tags alone, while an empty array clears them.
        // For example, ['a', 3] becomes ['a'].
        if (Array.isArray(tags)) s.tags = tags.filter((t): t is string => typeof t === 'string')
      }
      deps.once('selectedTags', tagsListener)
      // The present tags travel as encoded JSON, so a tag containing "&" or a comma reaches the
      // page's query intact.
      deps.navigateTo('/pagesA/smallVideo/selecttags?tags=' + encodeURIComponent(JSON.stringify(s.tags)))
    },
    jumpToProductSelect() {
      if (productListener) deps.off('selectProduct', productListener)
      productListener = (payload) => {
        productListener = null
        const p = productOf((payload as { product?: PickedProduct } | null)?.product)
        // `productOf` gives null for a product without an id, and the earlier selection then
        // stays.
        if (p) s.selectProduct = p
      }
      deps.once('selectProduct', productListener)
      deps.navigateTo('/pagesA/smallVideo/selectProduct')
    },
    clearProduct() {
      s.selectProduct = null
    },
    async changeSwitch() {
      try {
        const pick = await deps.chooseLocation()
        s.locationInfo = { name: pick.name, address: pick.address, latitude: pick.latitude, longitude: pick.longitude }
      } catch {
        deps.toast('获取定位失败，请检查定位权限是否开启')
      }
    },
    clearLocationInfo() {
      s.locationInfo = null
    },
    selectBus(b: Place) {
      // Copied, so that the chosen place and the row in `busLocation` are separate objects.
      s.locationInfo = { ...b }
    },
  }
}
