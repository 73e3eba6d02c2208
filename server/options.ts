// Command-line and environment settings shared by the production and the dev server.
import { DEFAULT_OPERATOR, type OperatorSettings } from './operator'
import { SMS_PER_CLIENT_HOUR } from './state'

export interface CliSettings {
  port: number
  host: string
  logSms: boolean
  testRoutes: boolean
  payPassword: string
  /** The demo's SMS code; an empty DEMO_SMS_CODE asks for a random code per SMS. */
  smsCode: string
  /** The platform's own steps on a clock; null when turned off. */
  operator: OperatorSettings | null
  /** SMS codes one client address may have sent in an hour. */
  smsPerClientHour: number
  /** Orders the demo store keeps at most. */
  maxOrders?: number
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallbackMs: number): number {
  const value = env[name]
  if (value === undefined || value === '') return fallbackMs
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0) throw new Error(`invalid ${name}: ${value}`)
  return Math.round(n * 1000)
}

export function readSettings(argv: string[], env: NodeJS.ProcessEnv): CliSettings {
  const at = argv.indexOf('--port')
  const portText = at >= 0 ? argv[at + 1] : (env.PORT ?? '8080')
  const port = Number(portText)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${portText ?? '(missing)'}`)
  const perClientText = env.QUELLORY_DEMO_SMS_PER_CLIENT_HOUR || String(SMS_PER_CLIENT_HOUR)
  const smsPerClientHour = Number(perClientText)
  if (!Number.isInteger(smsPerClientHour) || smsPerClientHour < 1) throw new Error(`invalid QUELLORY_DEMO_SMS_PER_CLIENT_HOUR: ${perClientText}`)
  const maxText = env.QUELLORY_DEMO_MAX_ORDERS
  const maxOrders = maxText ? Number(maxText) : undefined
  if (maxOrders !== undefined && !(Number.isInteger(maxOrders) && maxOrders > 0)) throw new Error(`invalid QUELLORY_DEMO_MAX_ORDERS: ${maxText}`)
  return {
    port,
    host: env.HOST || '127.0.0.1',
    logSms: argv.includes('--sms-log'),
    testRoutes: argv.includes('--test-routes') || env.QUELLORY_DEMO_RESET === '1',
    payPassword: env.QUELLORY_DEMO_PAY_PASSWORD || '123456',
    smsCode: env.DEMO_SMS_CODE ?? '123456',
    operator:
      argv.includes('--no-operator') || /^(0|off|false|no)$/i.test(env.QUELLORY_DEMO_OPERATOR ?? '')
        ? null
        : {
            dispatchMs: seconds(env, 'QUELLORY_DEMO_DISPATCH_SECONDS', DEFAULT_OPERATOR.dispatchMs),
            auditMs: seconds(env, 'QUELLORY_DEMO_AUDIT_SECONDS', DEFAULT_OPERATOR.auditMs),
          },
    smsPerClientHour,
    ...(maxOrders !== undefined && { maxOrders }),
  }
}
