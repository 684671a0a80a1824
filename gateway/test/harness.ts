import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createClock } from '../src/clock.js'
import type { Clock } from '../src/clock.js'
import type { GatewayMode } from '../src/config.js'
import { DEMO } from '../src/seed.js'
import { buildServer } from '../src/server.js'
import type { GatewayServer } from '../src/server.js'

/** 2026-03-10 10:00:00 in Asia/Shanghai. */
export const START = Date.UTC(2026, 2, 10, 2, 0, 0)
export const MINUTE = 60_000
export const DAY = 24 * 60 * MINUTE

export interface Answer<T = unknown> {
  status: number
  headers: Headers
  body: T
}

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface RequestOptions {
  body?: unknown
  form?: Record<string, string>
  token?: string
  authorization?: string
  headers?: Record<string, string>
}

export interface Gateway {
  server: GatewayServer
  clock: Clock
  base: string
  call<T = Envelope>(method: string, path: string, options?: RequestOptions): Promise<Answer<T>>
  /** Envelope of a member request; throws on a transport failure. */
  api<T = unknown>(method: string, path: string, options?: RequestOptions): Promise<Envelope<T>>
  signIn(mobile?: string, password?: string): Promise<string>
  smsCode(phone: string): Promise<string>
  close(): Promise<void>
}

export const basic = (id: string, secret: string) =>
  'Basic ' + Buffer.from(`${id}:${secret}`).toString('base64')
export const SMS_CLIENT = basic('app', 'app-dev-secret')
export const PASSWORD_CLIENT = basic('member', 'member-dev-secret')

/** A gateway on an ephemeral port with its own SQLite file and a frozen clock at START. */
export async function startGateway(
  options: { mode?: GatewayMode; at?: number } = {},
): Promise<Gateway> {
  const dir = mkdtempSync(join(tmpdir(), 'gateway-test-'))
  const clock = createClock()
  clock.setFixed(options.at ?? START)
  const server = await buildServer({
    dbPath: join(dir, 'gateway.sqlite'),
    mode: options.mode ?? 'test',
    clock,
  })
  const base = await server.listen(0, '127.0.0.1')

  const call = async <T>(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<Answer<T>> => {
    const headers: Record<string, string> = { ...options.headers }
    if (options.token) headers.Authorization = `Bearer ${options.token}`
    if (options.authorization !== undefined) headers.Authorization = options.authorization
    let body: string | undefined
    if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(options.form).toString()
    } else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(options.body)
    }
    const response = await fetch(base + path, { method, headers, body })
    const text = await response.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      // not JSON (static files, faults)
    }
    return { status: response.status, headers: response.headers, body: parsed as T }
  }

  const gateway: Gateway = {
    server,
    clock,
    base,
    call,
    api: async <T>(method: string, path: string, options?: RequestOptions) =>
      (await call<Envelope<T>>(method, path, options)).body,
    async signIn(mobile = DEMO.verified.mobile, password = DEMO.password) {
      const query = new URLSearchParams({
        grant_type: 'password',
        scope: 'member',
        username: mobile,
        password,
      })
      const answer = await call<{ access_token?: string; msg?: string }>(
        'GET',
        `/auth/oauth/token?${query.toString()}`,
        {
          authorization: PASSWORD_CLIENT,
        },
      )
      if (!answer.body.access_token) throw new Error(`sign-in failed: ${answer.body.msg ?? ''}`)
      return answer.body.access_token
    },
    async smsCode(phone) {
      const answer = await gateway.api<{ code: string }>('GET', `/__dev/sms/${phone}`)
      return answer.data.code
    },
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return gateway
}

/** Epoch ms of a "YYYY-MM-DD HH:mm:ss" text written in Asia/Shanghai (UTC+8). */
export function shanghai(text: string | null | undefined): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '')
  if (!match) return null
  const [, y, mo, d, h, mi, s] = match.map(Number)
  return Date.UTC(y, mo - 1, d, h - 8, mi, s)
}
