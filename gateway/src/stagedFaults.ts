/*
 * Turns a fault staged on the board into the behaviour of one request. The hook takes a fault by
 * path before routing work begins, then either answers itself, waits and lets the request go on,
 * or leaves a flag for later. That flag, omitDate, is read by the server's onSend hook.
 */
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import { busyPage, type FaultBoard } from './devtools.js'
import { fail, ok } from './envelope.js'

declare module 'fastify' {
  interface FastifyRequest {
    omitDate?: boolean
  }
}

/**
 * Cuts the query but does not decode: "/a%20b?x=1" gives "/a%20b".
 */
export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/'
  const end = url.indexOf('?')
  return end < 0 ? url : url.slice(0, end)
}

/** Answers a request the way a staged fault says (reset, delay, error pages, no Date). */
export function stagedFaults(faults: FaultBoard): onRequestAsyncHookHandler {
  return async (request, reply) => {
    // A CORS preflight must not use up the fault meant for the request that follows it.
    if (request.method === 'OPTIONS') return
    const fault = faults.take(pathOf(request))
    if (!fault) return
    switch (fault.kind) {
      case 'reset':
        // Hijacking first tells Fastify not to send a reply of its own on the socket destroyed
        // next.
        reply.hijack()
        request.raw.socket.destroy()
        return reply
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms))
        return
      case 'http500':
        return reply
          .code(500)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>')
      case 'http503':
        if (fault.ms > 0) await new Promise((resolve) => setTimeout(resolve, fault.ms))
        return reply.code(503).type('text/html; charset=utf-8').send(busyPage)
      case 'invalidJson':
        // The text stops inside the object, so a client sees status 200 and a JSON type but fails
        // to parse.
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
        return
    }
  }
}
