import { resolve } from 'node:path'

export type GatewayMode = 'development' | 'test' | 'production'

export interface OAuthClient {
  id: string
  secret: string
}

export interface GatewayConfig {
  port: number
  host: string
  mode: GatewayMode
  dbPath: string
  fresh: boolean
  /** Zone in which date-time texts are written and read. */
  timeZone: string
  smsClient: OAuthClient
  passwordClient: OAuthClient
  /** Origin the gateway is reached at; image and page addresses are built from it. */
  publicUrl: string | null
  /** Origins allowed to call the API from a browser, besides the dev and preview servers. */
  appOrigins: string[]
}

const modes: readonly GatewayMode[] = ['development', 'test', 'production']

// A typo must never turn a production gateway into one with the development controls.
function parseMode(value: string | undefined): GatewayMode {
  if (value === undefined || value === '') return 'development'
  const mode = modes.find((known) => known === value)
  if (!mode) throw new Error(`GATEWAY_MODE must be one of ${modes.join(', ')}; got "${value}"`)
  return mode
}

function parsePort(value: string | undefined): number {
  const port = Number(value ?? '3666')
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : 3666
}

/** Reads the gateway settings from the environment; defaults match the app's development settings. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): GatewayConfig {
  const mode = parseMode(env.GATEWAY_MODE)
  return {
    port: parsePort(env.GATEWAY_PORT),
    host: env.GATEWAY_HOST ?? '127.0.0.1',
    mode,
    dbPath: resolve(env.GATEWAY_DB ?? '.data/gateway.sqlite'),
    fresh: env.GATEWAY_FRESH === '1',
    // The app reads date-time texts in its build's service zone (VITE_SERVICE_TIME_ZONE), whatever
    // the browser's zone: both default to Asia/Shanghai and must match.
    timeZone: env.GATEWAY_TZ || 'Asia/Shanghai',
    smsClient: {
      id: env.GATEWAY_SMS_CLIENT_ID ?? 'app',
      secret: env.GATEWAY_SMS_CLIENT_SECRET ?? 'app-dev-secret',
    },
    passwordClient: {
      id: env.GATEWAY_PASSWORD_CLIENT_ID ?? 'member',
      secret: env.GATEWAY_PASSWORD_CLIENT_SECRET ?? 'member-dev-secret',
    },
    publicUrl: env.GATEWAY_PUBLIC_URL ?? null,
    appOrigins: (env.GATEWAY_APP_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  }
}
