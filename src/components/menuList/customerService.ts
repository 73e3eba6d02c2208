// The customer-service conversation of a menu entry. A browser has no platform conversation, so
// the nearest honest thing is a call to the service phone, a build setting; a hybrid container
// replaces the opener with its own conversation.
import { makePhoneCall } from '@/platform'
import { setting } from '@/common/config'

let opener: () => void = () => makePhoneCall(setting('VITE_SERVICE_PHONE', '400-800-8888'))

export function openCustomerService(): void {
  opener()
}

export function setCustomerServiceOpener(fn: () => void): void {
  opener = fn
}
