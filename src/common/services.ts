// The six services every page and component reaches by name. <script setup> code imports them
// (or calls useServices()); templates and options-API code find them as $store, $request, ...
import type { App } from 'vue'
import { request } from './request'
import { storage } from './storage'
import { store } from './store'
import { toast } from './toast'
import { tools } from './tools'

/** Card number in, bank name out; fails for a card whose issuer is unknown. */
export async function bankCardLookup(cardNumber: string | number): Promise<string> {
  // The issuer table loads with the first lookup.
  const { getbankcard } = await import('./bankcard')
  const { bankName } = getbankcard(cardNumber)
  if (!bankName) throw { errMsg: 'bankCardLookup:fail unknown card' }
  return bankName
}

export const services = { store, request, bankCardLookup, toast, tools, storage }

export type Services = typeof services

export function useServices(): Services {
  return services
}

export function installServices(app: App): void {
  const g = app.config.globalProperties
  g.$store = store
  g.$request = request
  g.$bankCardLookup = bankCardLookup
  g.$toast = toast
  g.$tools = tools
  g.$storage = storage
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Services['store']
    $request: Services['request']
    $bankCardLookup: Services['bankCardLookup']
    $toast: Services['toast']
    $tools: Services['tools']
    $storage: Services['storage']
  }
}
