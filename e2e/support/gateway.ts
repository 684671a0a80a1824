import { untilQuiet } from './settle'

/** Typed client for the test gateway's development controls (see gateway/README.md). */

export const gatewayUrl = process.env.E2E_GATEWAY_ORIGIN ?? 'http://127.0.0.1:3766'

export interface ClockState {
  now: number
  offsetMs: number
  fixedAt: number | null
  /** Where in its second the clock stands against real time (0–999). */
  phaseMs: number
  iso: string
  /** The gateway clock as the service's date-time text. */
  local: string
  timeZone: string
}

export type ClockChange =
  | { offsetMs: number; phaseMs?: number }
  | { fixedAt: number; phaseMs?: number }
  | { advanceMs: number }
  | { phaseMs: number }

export type FaultKind =
  'reset' | 'delay' | 'http500' | 'http503' | 'invalidJson' | 'code1' | 'dataNull' | 'noDate'

export interface FaultSpec {
  /** Path prefix ("/member/ad/list") or regular expression text ("^/member/activities/\\d+$"). */
  pattern: string
  kind: FaultKind
  /** Delay in ms, for kinds "delay" and "http503". */
  ms?: number
  /** Message of a "code1" answer. */
  msg?: string
  /** Applies to the next matching request only. */
  once?: boolean
}

/** An overloaded gateway in front of the service (see gateway/README.md). */
export interface StormSpec {
  pattern?: string
  /** Share of the answers that come at once as an HTML 503. */
  share?: number
  /** The others come after a delay in this range, as a 503 or ("answer") the real answer. */
  slowMs?: [number, number]
  rest?: '503' | 'answer'
  seed?: number
}

export interface LoggedRequest {
  at: number
  method: string
  path: string
  query: Record<string, unknown>
  authorization: boolean
  body: unknown
}

export interface SmsRecord {
  phone: string
  code: string
  purpose: 'login' | 'register'
  sentAt: number
  expiresAt: number
  used: boolean
}

export interface TokenResponse {
  access_token: string
  token_type: string
  expires_in: number
  refresh_token: string
  scope?: string
  user_info: { id: number; username: string; hasPassword: boolean; cid: string }
}

export interface AppVersionSpec {
  version: string
  platform?: string
  adChannel?: string
  isCurrent?: boolean
  updateType?: 0 | 1 | 2
  url?: string
  wgtUrl?: string
}

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as Envelope<T>
  if (envelope.code !== 0) throw new Error(`gateway ${method} ${path}: ${envelope.msg}`)
  return envelope.data
}

export function createGatewayClient(base = gatewayUrl) {
  return {
    base,
    clock: () => call<ClockState>(base, 'GET', '/__dev/clock'),
    setClock: (change: ClockChange) => call<ClockState>(base, 'POST', '/__dev/clock', change),
    advanceClock: (ms: number) => call<ClockState>(base, 'POST', '/__dev/clock', { advanceMs: ms }),
    /** The last SMS code sent to the phone. */
    smsCode: async (phone: string) =>
      (await call<SmsRecord>(base, 'GET', `/__dev/sms/${phone}`)).code,
    smsRecord: (phone: string) => call<SmsRecord>(base, 'GET', `/__dev/sms/${phone}`),
    /** Reseeds around the current gateway clock; also clears faults and the request log. */
    reset: () => call<ClockState & { seededAt: number }>(base, 'POST', '/__dev/reset'),
    fault: (fault: FaultSpec) => call<FaultSpec[]>(base, 'POST', '/__dev/fault', fault),
    clearFaults: () => call<null>(base, 'DELETE', '/__dev/fault'),
    storm: (storm: StormSpec) => call<StormSpec>(base, 'POST', '/__dev/storm', storm),
    /** The storm is over: every answer is the service's again. */
    calm: () => call<null>(base, 'DELETE', '/__dev/storm'),
    requests: () => call<LoggedRequest[]>(base, 'GET', '/__dev/requests'),
    /** The logged requests to one path. */
    requestsTo: async (path: string) =>
      (await call<LoggedRequest[]>(base, 'GET', '/__dev/requests')).filter(
        (entry) => entry.path === path,
      ),
    clearRequests: () => call<null>(base, 'DELETE', '/__dev/requests'),
    /**
     * Resolves once the request log has not grown for `quietMs`, so a check that nothing more
     * was asked sees every request the app was about to send; throws if it never settles.
     */
    requestsSettled: (quietMs = 500, timeoutMs = 10_000) =>
      untilQuiet(
        async () => (await call<LoggedRequest[]>(base, 'GET', '/__dev/requests')).length,
        'gateway request log',
        quietMs,
        timeoutMs,
      ),
    /** Adds `count` items of one work (101 by default) to a member's cabinet; resolves their ids. */
    addCollections: (grant: {
      memberId: number
      count: number
      artId?: number
      isPrivate?: boolean
      minting?: boolean
    }) => call<number[]>(base, 'POST', '/__dev/collections', grant),
    /** Adds `count` cancelled orders, older than the member's others; resolves their ids. */
    addOrders: (grant: { memberId: number; count: number; activityId?: number }) =>
      call<number[]>(base, 'POST', '/__dev/orders', grant),
    addAppVersion: (version: AppVersionSpec) =>
      call<null>(base, 'POST', '/__dev/appversion', version),
    clearAppVersions: () => call<null>(base, 'DELETE', '/__dev/appversion'),
    /** Serves this list as the contact list file until reset. */
    setContactList: (entries: unknown[]) => call<null>(base, 'PUT', '/__dev/contact', entries),
  }
}

export const gateway = createGatewayClient()

/** The gateway's password client: the same variables and defaults as gateway/src/config.ts. */
const passwordClient = {
  id: process.env.GATEWAY_PASSWORD_CLIENT_ID ?? 'member',
  secret: process.env.GATEWAY_PASSWORD_CLIENT_SECRET ?? 'member-dev-secret',
}

const smsClient = {
  id: process.env.GATEWAY_SMS_CLIENT_ID ?? 'app',
  secret: process.env.GATEWAY_SMS_CLIENT_SECRET ?? 'app-dev-secret',
}

/** Signs a member in by SMS code, as the login form does for a member without a password. */
export async function signInBySms(phone: string, base = gatewayUrl): Promise<TokenResponse> {
  await fetch(`${base}/member/base/sendSmsCode/${phone}`)
  const code = await createGatewayClient(base).smsCode(phone)
  const query = new URLSearchParams({ grant_type: 'app', scope: 'member', mobile: phone, code })
  const answer = await fetch(`${base}/auth/oauth/token?${query.toString()}`, {
    headers: {
      Authorization:
        'Basic ' + Buffer.from(`${smsClient.id}:${smsClient.secret}`).toString('base64'),
    },
  })
  const body = (await answer.json()) as TokenResponse & { msg?: string }
  if (!body.access_token) throw new Error(`SMS sign-in of ${phone} failed: ${body.msg ?? ''}`)
  return body
}

/** Signs in with the password client, as the app's password form does. */
export async function signIn(
  phone: string,
  password: string,
  base = gatewayUrl,
): Promise<TokenResponse> {
  const query = new URLSearchParams({
    grant_type: 'password',
    scope: 'member',
    username: phone,
    password,
  })
  const response = await fetch(`${base}/auth/oauth/token?${query.toString()}`, {
    headers: {
      Authorization:
        'Basic ' + Buffer.from(`${passwordClient.id}:${passwordClient.secret}`).toString('base64'),
    },
  })
  const body = (await response.json()) as TokenResponse & { code?: number; msg?: string }
  if (!body.access_token) throw new Error(`sign-in of ${phone} failed: ${body.msg ?? ''}`)
  return body
}

/**
 * The localStorage entries the app writes when it saves a session, each value already JSON text
 * (for `localStorage.setItem`; `openApp`'s `storage` option takes plain values and encodes them).
 */
export function sessionStorageEntries(token: TokenResponse, phone: string): Record<string, string> {
  const type = token.token_type.charAt(0).toUpperCase() + token.token_type.slice(1)
  return {
    token: JSON.stringify(`${type} ${token.access_token}`),
    refreshToken: JSON.stringify(token.refresh_token),
    expiresIn: JSON.stringify(token.expires_in),
    expiresTime: JSON.stringify(Date.now() + token.expires_in * 1000),
    phoneNumber: JSON.stringify(phone),
    userId: JSON.stringify(token.user_info.id),
    username: JSON.stringify(token.user_info.username),
    hasPassword: JSON.stringify(token.user_info.hasPassword),
  }
}

/** The session a sign-in leaves in storage, as plain values for `openApp`'s `storage` option. */
export function sessionStorageValues(token: TokenResponse, phone: string): Record<string, unknown> {
  const entries = Object.entries(sessionStorageEntries(token, phone))
  return Object.fromEntries(entries.map(([key, text]) => [key, JSON.parse(text) as unknown]))
}
