/*
 * Lets a tester steer the running gateway over HTTP: move its clock, stage faults and overload,
 * read captured requests and the last SMS code, and plant rows for a member's lists. The fault,
 * storm and request handlers work on the boards passed in as tools, while the contact, collection,
 * order and app version handlers write straight to ctx.db. Request bodies are checked first, and a
 * bad one ends in refuse before anything is changed. The clock is shared with the code that fills
 * collections and orders, so set it before planting rows.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.js'
import { isFaultKind } from '../devtools.js'
import type { FaultBoard, RequestLog, StormBoard } from '../devtools.js'
import { fail, ok, refuse } from '../envelope.js'
import { sha256 } from '../secrets.js'
import { lastSmsCode } from '../sessions.js'
import { asBody, requireMobile, toInt } from '../validate.js'
import { SALE } from '../seed.js'
import { overridableSiteFiles } from './site.js'

/**
 * The handlers change these boards in place, so what is staged here is seen by whatever else holds
 * the same objects.
 */
interface DevTools {
  faults: FaultBoard
  storm: StormBoard
  requests: RequestLog
  /**
   * The returned number goes back to the client as seededAt, to be used as the reference for the
   * seeded schedules instead of a later clock reading.
   */
  reseed(): number
}

/**
 * Numeric text such as "500" gives null, just like a missing field. Zero is a valid result, so
 * callers must compare with null and not test for truthiness.
 */
function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** Development controls; registered only outside production. */
export function registerDevRoutes(app: FastifyInstance, ctx: Ctx, tools: DevTools): void {
  // Reads the state once, so that now, iso and local all describe the same instant.
  const clockState = () => {
    const state = ctx.clock.state()
    return {
      ...state,
      iso: new Date(state.now).toISOString(),
      local: ctx.time.format(state.now),
      timeZone: ctx.config.timeZone,
    }
  }

  app.get('/__dev/clock', () => ok(clockState()))

  app.post('/__dev/clock', (request) => {
    const body = asBody(request.body)
    const offsetMs = finite(body.offsetMs)
    const fixedAt = finite(body.fixedAt)
    const advanceMs = finite(body.advanceMs)
    const phaseMs = finite(body.phaseMs)
    if (offsetMs === null && fixedAt === null && advanceMs === null && phaseMs === null)
      refuse('需要 offsetMs、fixedAt、advanceMs 或 phaseMs')
    // The upper bound is exclusive: 999 passes and 1000 is refused. The check comes before the
    // setters, so a bad phase leaves the offset and instant untouched.
    if (phaseMs !== null && (phaseMs < 0 || phaseMs >= 1000)) refuse('phaseMs 应在 0–999 之间')
    if (offsetMs !== null) ctx.clock.setOffset(offsetMs)
    if (fixedAt !== null) ctx.clock.setFixed(fixedAt)
    // Runs after setOffset and setFixed, so a body with both fixedAt and advanceMs moves on from
    // the instant just given.
    if (advanceMs !== null) ctx.clock.advance(advanceMs)
    // Last, so that it sets the phase of the offset or instant given with it.
    if (phaseMs !== null) ctx.clock.setPhase(phaseMs)
    return ok(clockState())
  })

  app.get<{ Params: { phone: string } }>('/__dev/sms/:phone', async (request, reply) => {
    const record = lastSmsCode(ctx, requireMobile(request.params.phone))
    return record ? ok(record) : reply.send(fail('没有发送过验证码'))
  })

  app.post('/__dev/reset', () => {
    // Seeding takes a while: the clock may have turned a second since the schedules were laid.
    const seededAt = tools.reseed()
    // The boards are not part of what reseed returns or is given here, so each is cleared by its
    // own call.
    tools.faults.clear()
    tools.storm.clear()
    tools.requests.clear()
    return ok({ ...clockState(), seededAt }, 'reseeded')
  })

  app.get('/__dev/fault', () => ok(tools.faults.list()))

  app.post('/__dev/fault', (request) => {
    const body = asBody(request.body)
    if (typeof body.pattern !== 'string' || body.pattern === '' || body.pattern.length > 200)
      refuse('pattern 必填')
    if (!isFaultKind(body.kind)) refuse('kind 不正确')
    // A missing ms counts as 0, which passes the range check for a delay.
    const ms = toInt(body.ms) ?? 0
    if (body.kind === 'delay' && (ms < 0 || ms > 120_000)) refuse('ms 不正确')
    // A msg that is not text becomes an empty string, and once needs the literal true: 1 or "true"
    // is stored as false.
    tools.faults.add({
      pattern: body.pattern,
      kind: body.kind,
      ms,
      msg: typeof body.msg === 'string' ? body.msg : '',
      once: body.once === true,
    })
    return ok(tools.faults.list())
  })

  app.delete('/__dev/fault', () => {
    tools.faults.clear()
    return ok(null)
  })

  app.get('/__dev/storm', () => ok(tools.storm.state()))

  // An overloaded gateway in front of the service, until DELETE lets it recover.
  app.post('/__dev/storm', (request) => {
    const body = asBody(request.body)
    const pattern = body.pattern ?? '/member/'
    if (typeof pattern !== 'string' || pattern === '' || pattern.length > 200)
      refuse('pattern 不正确')
    // Only an absent share takes 0.8. An explicit null stays null in finite and is refused,
    // whereas pattern, slowMs and rest fall back to their defaults on null too.
    const share = body.share === undefined ? 0.8 : finite(body.share)
    if (share === null || share < 0 || share > 1) refuse('share 应在 0 到 1 之间')
    const slow = body.slowMs ?? [2000, 10_000]
    // Anything but an array leaves low and high undefined, and the loose == null below catches
    // that as well as the null from finite. So [500] fails for want of high, [3000, 1000] fails on
    // order, and [2000, 2000] passes.
    const [low, high] = Array.isArray(slow) ? slow.map((ms) => finite(ms)) : []
    if (low == null || high == null || low < 0 || high < low || high > 120_000)
      refuse('slowMs 应为 [最短, 最长] 毫秒')
    const rest = body.rest ?? '503'
    if (rest !== '503' && rest !== 'answer') refuse('rest 应为 503 或 answer')
    // The fallback is the real time, not ctx.clock, so it keeps changing even while the service
    // clock is fixed. Send a seed to know the value in advance.
    const seed = finite(body.seed) ?? Date.now()
    tools.storm.set({ pattern, share, slowMs: [low, high], rest, seed })
    return ok(tools.storm.state())
  })

  app.delete('/__dev/storm', () => {
    tools.storm.clear()
    return ok(null)
  })

  app.get('/__dev/requests', () => ok(tools.requests.list()))

  app.delete('/__dev/requests', () => {
    tools.requests.clear()
    return ok(null)
  })

  app.delete('/__dev/appversion', () => {
    // Empties the whole table, whatever the platform or channel of the rows.
    ctx.db.prepare('DELETE FROM app_versions').run()
    return ok(null)
  })

  // Any JSON array stands in for the contact list file until the next reset; DELETE restores the file.
  app.put('/__dev/contact', (request) => {
    if (!Array.isArray(request.body)) refuse('需要联系方式列表')
    // The static site handler looks up this same path in site_overrides and sends the stored text
    // in place of the file, so the path must match the requested one exactly.
    ctx.db
      .prepare('INSERT OR REPLACE INTO site_overrides (path, body) VALUES (?, ?)')
      .run(overridableSiteFiles.contact, JSON.stringify(request.body))
    return ok(null)
  })

  app.delete('/__dev/contact', () => {
    ctx.db.prepare('DELETE FROM site_overrides WHERE path = ?').run(overridableSiteFiles.contact)
    return ok(null)
  })

  // Fills a member's cabinet for list journeys: `count` new items of one work, newest last.
  app.post('/__dev/collections', (request) => {
    const body = asBody(request.body)
    const memberId = toInt(body.memberId)
    const artId = toInt(body.artId ?? 101)
    const count = toInt(body.count)
    if (memberId === null || artId === null || count === null || count < 1 || count > 200)
      refuse('memberId、artId、count 不正确')
    const member = ctx.db.prepare('SELECT id FROM members WHERE id = ?').get(memberId)
    const art = ctx.db.prepare('SELECT id FROM arts WHERE id = ?').get(artId)
    // Both rows are looked up before the insert, so an unknown id is answered with a refusal and
    // nothing is written.
    if (!member || !art) refuse('会员或作品不存在')
    const isPrivate = body.isPrivate === true || body.isPrivate === 1 ? 1 : 0
    const minting = body.minting === true
    const insert = ctx.db.prepare(
      'INSERT INTO collections (member_id, art_id, order_id, sn, is_private, chain_hash, created_at) VALUES (?, ?, NULL, ?, ?, ?, ?)',
    )
    const ids: number[] = []
    // One transaction covers reading the highest serial number and writing the items, so either
    // all of them appear or none. With a highest sn of 7 and a count of 3, the new items get 8, 9
    // and 10.
    ctx.db.transaction(() => {
      let sn =
        ctx.db
          .prepare<[number], { n: number | null }>(
            'SELECT MAX(sn) AS n FROM collections WHERE art_id = ?',
          )
          .get(artId)?.n ?? 0
      // After every item the member has, so the new ones head the cabinet even on a frozen clock.
      const latest =
        ctx.db
          .prepare<[number], { at: number | null }>(
            'SELECT MAX(created_at) AS at FROM collections WHERE member_id = ?',
          )
          .get(memberId)?.at ?? 0
      // With the clock fixed at 1000 and the member's latest item at 5000, now becomes 5001 and
      // three items get 5001, 5002 and 5003. The step of 1 ms keeps their order by time distinct.
      const now = Math.max(ctx.clock.now(), latest + 1)
      for (let i = 0; i < count; i += 1) {
        sn += 1
        // The hash is derived from work, serial number and member, so the same three values give
        // the same text. Items requested as minting are stored with an empty chain_hash.
        const hash = minting ? '' : '0x' + sha256(`dev:${artId}:${sn}:${memberId}`)
        ids.push(Number(insert.run(memberId, artId, sn, isPrivate, hash, now + i).lastInsertRowid))
      }
    })()
    return ok(ids)
  })

  // Fills a member's order list for paging journeys: `count` cancelled orders, older than the rest.
  app.post('/__dev/orders', (request) => {
    const body = asBody(request.body)
    const memberId = toInt(body.memberId)
    const activityId = toInt(body.activityId ?? SALE.ended)
    const count = toInt(body.count)
    if (memberId === null || activityId === null || count === null || count < 1 || count > 200)
      refuse('memberId、activityId、count 不正确')
    const member = ctx.db.prepare('SELECT id FROM members WHERE id = ?').get(memberId)
    const activity = ctx.db
      .prepare<[number], { issue_price: string }>('SELECT issue_price FROM activities WHERE id = ?')
      .get(activityId)
    if (!member || !activity) refuse('会员或活动不存在')
    const insert = ctx.db.prepare(
      `INSERT INTO orders (member_id, activity_id, order_type, quantity, price, total_price, is_pay, created_at, cancel_at, cancel_reason)
       VALUES (?, ?, 3, 1, ?, ?, -1, ?, ?, 'dev')`,
    )
    // MIN over no rows still returns a row, with at set to null, so a member without orders starts
    // from the clock's now.
    const oldest =
      ctx.db
        .prepare<[number], { at: number | null }>(
          'SELECT MIN(created_at) AS at FROM orders WHERE member_id = ?',
        )
        .get(memberId)?.at ?? ctx.clock.now()
    const ids: number[] = []
    ctx.db.transaction(() => {
      for (let i = 1; i <= count; i += 1) {
        // Steps back one minute per order: from an oldest of 600000, two orders get 540000 and
        // 480000. The returned ids therefore run from newest to oldest, and each order is
        // cancelled one second after it was made.
        const at = oldest - i * 60_000
        // The quantity is fixed at 1, so the issue price serves as both price and total_price.
        const price = activity.issue_price
        ids.push(
          Number(insert.run(memberId, activityId, price, price, at, at + 1000).lastInsertRowid),
        )
      }
    })()
    return ok(ids)
  })

  app.post('/__dev/appversion', (request) => {
    const body = asBody(request.body)
    // Longer text is cut to 20 characters, not refused.
    const version = typeof body.version === 'string' ? body.version.slice(0, 20) : ''
    if (version === '') refuse('version 必填')
    const platform = typeof body.platform === 'string' ? body.platform : 'android'
    const channel = typeof body.adChannel === 'string' ? body.adChannel : 'dev'
    const updateType = toInt(body.updateType) ?? 0
    // Kept as 1 or 0 because SQLite has no boolean type to bind.
    const isCurrent = body.isCurrent === true ? 1 : 0
    // Clearing the old current flag and inserting the new row belong together: if the insert
    // fails, the previous version stays current. Other platforms and channels keep theirs.
    ctx.db.transaction(() => {
      if (isCurrent)
        ctx.db
          .prepare('UPDATE app_versions SET is_current = 0 WHERE platform = ? AND ad_channel = ?')
          .run(platform, channel)
      ctx.db
        .prepare(
          'INSERT INTO app_versions (version, platform, ad_channel, is_current, update_type, url, wgt_url) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(
          version,
          platform,
          channel,
          isCurrent,
          updateType,
          typeof body.url === 'string' ? body.url : '',
          typeof body.wgtUrl === 'string' ? body.wgtUrl : '',
        )
    })()
    return ok(null)
  })
}
