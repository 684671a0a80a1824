/*
 * Builds one gateway instance from options: it merges the configuration, opens the database, seeds
 * it when needed, and wires parsers, hooks, the error handler, static folders and the API into a
 * Fastify app. The pieces share a single ctx, so seeding, routes and the Date header all follow
 * the same clock. Order counts: ctx must exist before seeding, and the plugins are registered and
 * made ready before the server object is handed out. Listening is a separate step, so the built
 * app exists before any port is bound.
 */
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AddressInfo } from 'node:net'
import { createClock } from './clock.js'
import type { Clock } from './clock.js'
import { configFromEnv } from './config.js'
import type { GatewayConfig, GatewayMode } from './config.js'
import type { Ctx } from './context.js'
import { clearData, isEmpty, openDb } from './db.js'
import { apiPlugin } from './api.js'
import { FaultBoard, RequestLog, StormBoard } from './devtools.js'
import { Refusal, fail } from './envelope.js'
import { log } from './log.js'
import { staticFiles } from './routes/site.js'
import { pathOf } from './stagedFaults.js'
import { seed } from './seed.js'
import { createTimeText } from './time.js'

export interface BuildOptions {
  /** SQLite file; ':memory:' works too. */
  dbPath: string
  mode?: GatewayMode
  clock?: Clock
  /** Reseed even when the database already holds data. */
  fresh?: boolean
  /** Origin for image and page addresses; by default the address the server listens on. */
  publicUrl?: string
  config?: Partial<GatewayConfig>
}

export interface GatewayServer {
  app: FastifyInstance
  ctx: Ctx
  faults: FaultBoard
  requests: RequestLog
  /** Empties the data and seeds it again relative to the current gateway clock. */
  reseed(): number
  listen(port?: number, host?: string): Promise<string>
  close(): Promise<void>
}

const defaultAppOrigins = [
  'http://localhost:5173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://127.0.0.1:4173',
  // The native shell: Android serves the app from https://localhost, iOS from capacitor://localhost.
  'https://localhost',
  'capacitor://localhost',
]

export async function buildServer(options: BuildOptions): Promise<GatewayServer> {
  const base = configFromEnv({})
  // Precedence runs from options through options.config to base. The mode and publicUrl keys use
  // ?? after the spreads, so an undefined value there cannot blank out the fallback; publicUrl
  // ends as null when neither source names one.
  const config: GatewayConfig = {
    ...base,
    ...options.config,
    mode: options.mode ?? options.config?.mode ?? base.mode,
    dbPath: options.dbPath,
    publicUrl: options.publicUrl ?? options.config?.publicUrl ?? null,
  }
  const appOrigins = new Set([...defaultAppOrigins, ...config.appOrigins])
  const clock = options.clock ?? createClock()
  const db = openDb(options.dbPath)
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true },
    // A path that cannot be decoded never reaches the hooks, so it is answered here in full.
    frameworkErrors: (_error, request, frameworkReply) => {
      const reply = frameworkReply as FastifyReply
      const origin = request.headers.origin
      if (origin !== undefined && appOrigins.has(origin)) {
        // The caller's own origin is echoed, so Vary tells caches not to reuse this answer for a
        // different origin.
        reply
          .header('Access-Control-Allow-Origin', origin)
          .header('Access-Control-Expose-Headers', 'Date')
          .header('Vary', 'Origin')
      }
      reply
        .code(400)
        .header('Date', new Date(clock.now()).toUTCString())
        .send(fail('请求地址格式错误'))
    },
  })
  const faults = new FaultBoard()
  const storm = new StormBoard()
  const requests = new RequestLog()

  // Worked out at each call, because the port may be known only after listening. Until then
  // address() gives null and the configured port stands in. Trailing slashes are cut so that
  // appending "/site/..." yields a single slash.
  const origin = (): string => {
    if (config.publicUrl) return config.publicUrl.replace(/\/+$/, '')
    const address = app.server.address() as AddressInfo | null
    return `http://127.0.0.1:${address?.port ?? config.port}`
  }
  const ctx: Ctx = {
    db,
    clock,
    time: createTimeText(config.timeZone),
    config,
    asset: (path) => (path.startsWith('/') ? origin() + path : path),
    // Rewrites only double-quoted src and href values that start with /site/; other addresses in
    // the HTML stay as they are.
    richText: (html) =>
      html.replace(
        /(src|href)="\/site\//g,
        (_match, attribute: string) => `${attribute}="${origin()}/site/`,
      ),
    notice: (line) => {
      if (config.mode === 'development') log.info(line)
    },
  }

  const reseed = () => {
    clearData(db)
    return seed(ctx)
  }
  // Existing data survives a restart unless fresh is set.
  if (options.fresh || isEmpty(db)) reseed()

  // Clients may label a request without body as JSON (the banner list, the logout).
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // A blank body becomes undefined instead of the error the default parser raises for empty
    // JSON. Other text goes to that parser, which rejects __proto__ and constructor keys.
    if (String(body).trim() === '') done(null, undefined)
    else jsonParser(request, String(body), done)
  })
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // Values arrive as strings, and a repeated field keeps its last value: a=1&a=2 gives { a:
      // '2' }.
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    },
  )

  app.addHook('onSend', (request, reply: FastifyReply, payload, done) => {
    if (request.omitDate) {
      // Node adds its own Date unless sendDate is off, so both steps are needed to leave the
      // header out.
      reply.raw.sendDate = false
      reply.removeHeader('date')
    } else {
      reply.header('Date', new Date(clock.now()).toUTCString())
    }
    done(null, payload)
  })

  app.setErrorHandler((error, request, reply) => {
    // Refusals keep their own status and text. Other 4xx errors, such as 413 for a body above
    // 262144 bytes, get a generic text, and the rest are logged and hidden behind a 500.
    if (error instanceof Refusal) return reply.code(error.status).send(fail(error.message))
    const status = (error as { statusCode?: number }).statusCode
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send(fail(status === 413 ? '请求内容过大' : '请求格式错误'))
    }
    log.error(`${request.method} ${pathOf(request)} failed:`, error)
    return reply.code(500).send(fail('服务繁忙，请稍后再试'))
  })
  await app.register(staticFiles, { prefix: '/site', ctx, faults, folder: 'site' })
  await app.register(staticFiles, { prefix: '/pay', ctx, faults, folder: 'pay' })
  app.get('/favicon.ico', (_request, reply) => reply.code(404).send(fail('接口不存在')))
  await app.register(apiPlugin, { ctx, appOrigins, faults, storm, requests, reseed })

  await app.ready()

  return {
    app,
    ctx,
    faults,
    requests,
    reseed,
    async listen(port = config.port, host = config.host) {
      await app.listen({ port, host })
      return origin()
    },
    async close() {
      // Requests are finished before the database closes, so a running handler does not lose its
      // connection.
      await app.close()
      db.close()
    },
  }
}
