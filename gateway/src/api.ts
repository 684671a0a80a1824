/*
 * Assembles the HTTP interface on Fastify: CORS for the app's origins, the development controls
 * outside production, and the service routes with their hooks. A service request passes staged
 * faults and order settling first, then the request log and the storm, and then its route handler.
 * The fault, storm and log objects are shared with the development routes, which sit outside the
 * service plugin and so bypass its hooks.
 */
import cors from '@fastify/cors'
import type { FastifyPluginAsync, FastifyPluginCallback } from 'fastify'
import type { Ctx } from './context.js'
import type { FaultBoard, RequestLog, StormBoard } from './devtools.js'
import { busyPage, redact } from './devtools.js'
import { fail } from './envelope.js'
import { log } from './log.js'
import { settle } from './orders.js'
import { pathOf, stagedFaults } from './stagedFaults.js'
import { registerAuthRoutes } from './routes/auth.js'
import { registerCatalogueRoutes } from './routes/catalogue.js'
import { registerDevRoutes } from './routes/dev.js'
import { registerMemberRoutes } from './routes/members.js'
import { registerOrderRoutes } from './routes/orders.js'
import { registerSalesRoutes } from './routes/sales.js'
import { registerSiteServiceRoutes } from './routes/site.js'

export interface ApiOptions {
  ctx: Ctx
  appOrigins: ReadonlySet<string>
  faults: FaultBoard
  storm: StormBoard
  requests: RequestLog
  reseed(): number
}

/**
 * The service the app talks to: order settling and the request log run on its routes only
 * (staged faults too, as on the files). Left unwrapped, so its hooks stay in it.
 */
const service: FastifyPluginCallback<ApiOptions> = (
  app,
  { ctx, faults, storm, requests },
  done,
) => {
  app.addHook('onRequest', stagedFaults(faults))
  app.addHook('onRequest', (request, _reply, next) => {
    // Settling comes before the handlers, so they work on settled orders; a CORS preflight does
    // not trigger it.
    if (request.method !== 'OPTIONS') settle(ctx)
    next()
  })

  // Logged in preHandler because Fastify has not parsed the body yet in onRequest. For the
  // Authorization header only its presence is kept.
  app.addHook('preHandler', (request, _reply, next) => {
    if (request.method === 'OPTIONS') return next()
    requests.add({
      at: ctx.clock.now(),
      method: request.method,
      path: pathOf(request),
      query: redact(request.query ?? {}) as Record<string, unknown>,
      authorization: (request.headers.authorization ?? '').trim() !== '',
      body: redact(request.body ?? null),
    })
    next()
  })

  // After the log, so that every request a storm turns away is counted.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS') return
    const draw = storm.draw(pathOf(request))
    if (!draw) return
    // A slow draw waits first. After that it either gets the 503 page below or, when `busy` is
    // false, goes on to the real handler.
    if (draw.kind === 'slow') await new Promise((resolve) => setTimeout(resolve, draw.ms))
    if (draw.kind === 'busy' || draw.busy)
      return reply.code(503).type('text/html; charset=utf-8').send(busyPage)
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')))

  registerAuthRoutes(app, ctx)
  registerMemberRoutes(app, ctx)
  registerCatalogueRoutes(app, ctx)
  registerSalesRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerSiteServiceRoutes(app, ctx)
  done()
}

/** What the app's origins may call (CORS to those origins): the service, and the dev controls. */
export const apiPlugin: FastifyPluginAsync<ApiOptions> = async (app, options) => {
  await app.register(cors, {
    // A request without an Origin header is not granted CORS either.
    origin: (requestOrigin, cb) =>
      cb(null, requestOrigin !== undefined && options.appOrigins.has(requestOrigin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Date'],
    maxAge: 600,
  })
  if (options.ctx.config.mode === 'development') {
    app.addHook('onResponse', (request, reply, done) => {
      log.info(`${request.method} ${pathOf(request)} -> ${reply.statusCode}`)
      done()
    })
  }
  // Test mode gets these controls too, but not the response lines above.
  if (options.ctx.config.mode !== 'production') {
    const { faults, storm, requests } = options
    registerDevRoutes(app, options.ctx, {
      faults,
      storm,
      requests,
      // Calling through `options` keeps `this` intact if reseed is a method.
      reseed: () => options.reseed(),
    })
  }
  await app.register(service, options)
}
