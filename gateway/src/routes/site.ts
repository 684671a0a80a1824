import cors from '@fastify/cors'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx } from '../context.js'
import type { FaultBoard } from '../devtools.js'
import { ok } from '../envelope.js'
import { log } from '../log.js'
import { stagedFaults } from '../stagedFaults.js'
import { asBody } from '../validate.js'

const gatewayDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.wgt': 'application/octet-stream',
}

/** Site files that the development controls may replace. */
export const overridableSiteFiles = { contact: 'static/mock/contact.json' } as const

/** Serves a file below root; anything that would leave root, or is not a known type, is not found. */
async function sendFile(
  reply: FastifyReply,
  root: string,
  relative: string,
): Promise<FastifyReply> {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  }
  const cleaned = decoded.replace(/^\/+/, '')
  const target = normalize(join(root, cleaned === '' ? 'index.html' : cleaned))
  const type = contentTypes[extname(target).toLowerCase()]
  if (!target.startsWith(root + sep) || decoded.includes('\0') || !type) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  }
  try {
    const info = await stat(target)
    const file = info.isDirectory() ? join(target, 'index.html') : target
    const body = await readFile(file)
    return reply
      .type(info.isDirectory() ? contentTypes['.html'] : type)
      .header('Cache-Control', 'no-cache')
      .send(body)
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  }
}

export interface StaticFilesOptions {
  ctx: Ctx
  faults: FaultBoard
  /** "site" (which the development controls may override) or "pay". */
  folder: 'site' | 'pay'
}

/**
 * The files of one folder below its prefix, open to any origin. Registered with the prefix
 * "/site" or "/pay"; encapsulated, so the service's hooks never run for a file.
 */
export const staticFiles: FastifyPluginAsync<StaticFilesOptions> = async (
  app,
  { ctx, faults, folder },
) => {
  const root = join(gatewayDir, folder)
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['Date'],
    maxAge: 600,
  })
  app.addHook('onRequest', stagedFaults(faults))
  app.get('', async (_request, reply) => reply.redirect(`/${folder}/`))
  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const relative = request.params['*']
    if (folder === 'site') {
      const override = ctx.db
        .prepare<[string], { body: string }>('SELECT body FROM site_overrides WHERE path = ?')
        .get(relative.replace(/^\/+/, ''))
      if (override)
        return reply
          .type(contentTypes['.json'])
          .header('Cache-Control', 'no-cache')
          .send(override.body)
    }
    return sendFile(reply, root, relative)
  })
}

/** The service's own routes beside the site: the start address and the diagnostic log. */
export function registerSiteServiceRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/', async (_request, reply) => reply.redirect('/site/'))

  app.post('/api/log', (request) => {
    const body = asBody(request.body)
    const text = (value: unknown) =>
      typeof value === 'string' ? value : JSON.stringify(value ?? '')
    if (ctx.config.mode !== 'test') {
      log.info(
        `log source=${text(body.source).slice(0, 200)} phone=${text(body.phoneNumber).slice(0, 20)} log=${text(body.log).slice(0, 2000)}`,
      )
    }
    return ok(null, 'received')
  })
}
