import { appEntryUrl } from '@/platform/system'
import { PLATFORM_ID } from './callHeaders'

// Build configuration. Each deployment setting comes from Vite's environment (VITE_*) and falls
// back to a working demo value, so `npm start` runs without a .env file.

const env = import.meta.env as Record<string, string | undefined>

/** An environment setting, or the demo value when it is unset or empty. */
export function setting(name: string, demo: string): string {
  const value = env[name]
  return value === undefined || value === '' ? demo : value
}

function listSetting(name: string, demo: string[]): string[] {
  const value = env[name]
  if (!value) return demo
  return value.split(',').map((s) => s.trim()).filter(Boolean)
}

export interface AppConfig {
  mainPageType: number
  pageGoodsType: number
  distributeMarket: boolean
  MainThemeColor: string
  platformId: string
  appName: string
  miniToOpenid: string
  msgTemplateObj: { deliveryGood: string[]; livingSign: string[] }
  miniId: string
  shareUrl: string
}

export function createAppConfig(): AppConfig {
  return {
    mainPageType: 2,
    pageGoodsType: 1,
    distributeMarket: true,
    MainThemeColor: '#FB4747',
    platformId: PLATFORM_ID,
    appName: 'Quellory',
    miniToOpenid: setting('VITE_MINI_TO_OPENID', 'wxdemo0000000000'),
    msgTemplateObj: {
      deliveryGood: listSetting('VITE_TEMPLATE_DELIVERY_GOOD', ['demo-delivery-good-template']),
      livingSign: listSetting('VITE_TEMPLATE_LIVING_SIGN', ['demo-living-sign-template']),
    },
    miniId: setting('VITE_MINI_ID', 'gh_demo00000000'),
    // The app's own entry page: a scanned poster code opens it with the code's keys.
    shareUrl: setting('VITE_SHARE_URL', appEntryUrl()),
  }
}

export const appConfig: AppConfig = createAppConfig()
