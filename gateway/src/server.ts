import cors from '@fastify/cors'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AddressInfo } from 'node:net'
import { createClock } from './clock.js'
import type { Clock } from './clock.js'
import { configFromEnv } from './config.js'
import type { GatewayConfig, GatewayMode } from './config.js'
import type { Ctx } from './context.js'
import { clearData, isEmpty, openDb } from './db.js'
import { FaultBoard, RequestLog, StormBoard, busyPage, redact } from './devtools.js'
import { Refusal, fail, ok } from './envelope.js'
import { settle } from './orders.js'
import { registerAuthRoutes } from './routes/auth.js'
import { registerCatalogueRoutes } from './routes/catalogue.js'
import { registerDevRoutes } from './routes/dev.js'
import { registerMemberRoutes } from './routes/members.js'
import { registerOrderRoutes } from './routes/orders.js'
import { registerSalesRoutes } from './routes/sales.js'
import { registerSiteRoutes } from './routes/site.js'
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
  reseed(): void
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

function isStaticPath(path: string): boolean {
  return (
    path.startsWith('/site/') ||
    path === '/site' ||
    path.startsWith('/pay/') ||
    path === '/pay' ||
    path === '/favicon.ico'
  )
}

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/'
  const end = url.indexOf('?')
  return end < 0 ? url : url.slice(0, end)
}

declare module 'fastify' {
  interface FastifyRequest {
    omitDate?: boolean
  }
}

export async function buildServer(options: BuildOptions): Promise<GatewayServer> {
  const base = configFromEnv({})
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
    richText: (html) =>
      html.replace(
        /(src|href)="\/site\//g,
        (_match, attribute: string) => `${attribute}="${origin()}/site/`,
      ),
    notice: (line) => {
      if (config.mode === 'development') console.log(`[gateway] ${line}`)
    },
  }

  const reseed = () => {
    clearData(db)
    seed(ctx)
  }
  if (options.fresh || isEmpty(db)) reseed()

  // Clients may label a request without body as JSON (the banner list, the logout).
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') done(null, undefined)
    else jsonParser(request, String(body), done)
  })
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    },
  )

  await app.register(cors, {
    hook: 'onRequest',
    delegator: (request, callback) => {
      const staticPath = isStaticPath(pathOf(request))
      callback(null, {
        origin: staticPath
          ? '*'
          : (requestOrigin, cb) =>
              cb(null, requestOrigin !== undefined && appOrigins.has(requestOrigin)),
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Authorization', 'Content-Type'],
        exposedHeaders: ['Date'],
        maxAge: 600,
      })
    },
  })

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request)
    if (request.method === 'OPTIONS' || path.startsWith('/__dev/')) return
    const fault = faults.take(path)
    if (fault) {
      switch (fault.kind) {
        case 'reset':
          reply.hijack()
          request.raw.socket.destroy()
          return reply
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.ms))
          break
        case 'http500':
          return reply
            .code(500)
            .type('text/html; charset=utf-8')
            .send('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>')
        case 'http503':
          if (fault.ms > 0) await new Promise((resolve) => setTimeout(resolve, fault.ms))
          return reply.code(503).type('text/html; charset=utf-8').send(busyPage)
        case 'invalidJson':
          return reply
            .code(200)
            .type('application/json; charset=utf-8')
            .send('{"code":0,"msg":"success","data":{')
        case 'code1':
          return reply.code(200).send(fail(fault.msg || '服务繁忙，请稍后再试'))
        case 'dataNull':
          return reply.code(200).send(ok(null))
        case 'noDate':
          request.omitDate = true
          break
      }
    }
    if (!isStaticPath(path)) settle(ctx)
  })

  app.addHook('preHandler', (request, _reply, done) => {
    const path = pathOf(request)
    if (request.method === 'OPTIONS' || path.startsWith('/__dev/') || isStaticPath(path))
      return done()
    requests.add({
      at: clock.now(),
      method: request.method,
      path,
      query: redact(request.query ?? {}) as Record<string, unknown>,
      authorization: (request.headers.authorization ?? '').trim() !== '',
      body: redact(request.body ?? null),
    })
    done()
  })

  // After the log, so that every request a storm turns away is counted.
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request)
    if (request.method === 'OPTIONS' || path.startsWith('/__dev/') || isStaticPath(path)) return
    const draw = storm.draw(path)
    if (!draw) return
    if (draw.kind === 'slow') await new Promise((resolve) => setTimeout(resolve, draw.ms))
    if (draw.kind === 'busy' || draw.busy)
      return reply.code(503).type('text/html; charset=utf-8').send(busyPage)
  })

  app.addHook('onSend', (request, reply: FastifyReply, payload, done) => {
    if (request.omitDate) {
      reply.raw.sendDate = false
      reply.removeHeader('date')
    } else {
      reply.header('Date', new Date(clock.now()).toUTCString())
    }
    if (config.mode === 'development' && !isStaticPath(pathOf(request))) {
      console.log(`[gateway] ${request.method} ${pathOf(request)} -> ${reply.statusCode}`)
    }
    done(null, payload)
  })

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(fail(error.message))
    const status = (error as { statusCode?: number }).statusCode
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send(fail(status === 413 ? '请求内容过大' : '请求格式错误'))
    }
    console.error(
      `[gateway] ${request.method} ${pathOf(request)} failed:`,
      error instanceof Error ? error.message : error,
    )
    return reply.code(500).send(fail('服务繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')))

  registerAuthRoutes(app, ctx)
  registerMemberRoutes(app, ctx)
  registerCatalogueRoutes(app, ctx)
  registerSalesRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerSiteRoutes(app, ctx)
  if (config.mode !== 'production') registerDevRoutes(app, ctx, { faults, storm, requests, reseed })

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
      await app.close()
      db.close()
    },
  }
}
