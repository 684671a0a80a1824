import type { FastifyInstance, FastifyReply } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx } from '../context.js'
import { ok } from '../envelope.js'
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

export function registerSiteRoutes(app: FastifyInstance, ctx: Ctx): void {
  const siteRoot = join(gatewayDir, 'site')
  const payRoot = join(gatewayDir, 'pay')

  app.get('/site', async (_request, reply) => reply.redirect('/site/'))
  app.get<{ Params: { '*': string } }>('/site/*', async (request, reply) => {
    const relative = request.params['*']
    const override = ctx.db
      .prepare<[string], { body: string }>('SELECT body FROM site_overrides WHERE path = ?')
      .get(relative.replace(/^\/+/, ''))
    if (override)
      return reply
        .type(contentTypes['.json'])
        .header('Cache-Control', 'no-cache')
        .send(override.body)
    return sendFile(reply, siteRoot, relative)
  })
  app.get('/pay', async (_request, reply) => reply.redirect('/pay/'))
  app.get<{ Params: { '*': string } }>('/pay/*', async (request, reply) =>
    sendFile(reply, payRoot, request.params['*']),
  )
  app.get('/', async (_request, reply) => reply.redirect('/site/'))

  app.post('/api/log', (request) => {
    const body = asBody(request.body)
    const text = (value: unknown) =>
      typeof value === 'string' ? value : JSON.stringify(value ?? '')
    if (ctx.config.mode !== 'test') {
      console.log(
        `[gateway] log source=${text(body.source).slice(0, 200)} phone=${text(body.phoneNumber).slice(0, 20)} log=${text(body.log).slice(0, 2000)}`,
      )
    }
    return ok(null, 'received')
  })
}
