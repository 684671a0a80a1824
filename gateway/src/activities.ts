/*
 * Reads activities with their stock, authors, likes and schedules from the database, shapes them
 * into the records the app receives, and runs the draw over reservations. The list functions fetch
 * the rows for a whole list at once and return a lookup function; stockOf, ownedBy, authorOf and
 * activityRecord call them with a single item, so both paths give the same figures.
 * activityRecords joins the lookups in memory, which keeps its number of queries independent of
 * the list length. runDraw is the part that writes: it marks reservations, adds messages and
 * stamps the activity.
 */
import type { Ctx } from './context.js'
import { sha256 } from './secrets.js'

/**
 * Mirrors the columns that findActivity selects with `*`. The type is not checked at run time, so
 * a column renamed in the schema must be renamed here too.
 */
export interface ActivityRow {
  id: number
  sort: number
  name: string
  subtitle: string
  small_url: string
  model_url: string
  share_img_url: string
  introduce: string
  circulation: number
  issue_price: string
  max_purchasable: number
  is_seckill: number
  is_show_appointment: number
  member_id: number
  creator: string
  issuer: string
  on_sale_end: number | null
  /**
   * Added to the paid orders in stocksOf, so it uses up circulation like real sales.
   */
  sold_base: number
  like_base: number
  draw_quota: number
  /**
   * Written by runDraw but not read there, so the caller has to see to it that a drawn activity is
   * not drawn again.
   */
  drawn_at: number | null
}

export interface ScheduleRow {
  schedule_key: string
  start_at: number | null
  end_at: number | null
  act_buy_btn_text: string | null
  act_status_text: string | null
}

/**
 * Partial, so that looking up a key without a row is typed as possibly undefined, which isOpen
 * accepts.
 */
export type ScheduleMap = Partial<Record<string, ScheduleRow>>

export function findActivity(ctx: Ctx, id: number): ActivityRow | undefined {
  return ctx.db.prepare<[number], ActivityRow>('SELECT * FROM activities WHERE id = ?').get(id)
}

export function schedulesOf(ctx: Ctx, activityId: number): ScheduleRow[] {
  return ctx.db
    .prepare<[number], ScheduleRow>(
      'SELECT schedule_key, start_at, end_at, act_buy_btn_text, act_status_text FROM schedules WHERE activity_id = ? ORDER BY position',
    )
    .all(activityId)
}

export function scheduleMap(rows: ScheduleRow[]): ScheduleMap {
  const map: ScheduleMap = {}
  // On a duplicate schedule_key the later row wins; with rows from schedulesOf that is the one
  // with the higher position.
  for (const row of rows) map[row.schedule_key] = row
  return map
}

/** Inclusive window test; a phase without both ends is never open. */
export function isOpen(entry: ScheduleRow | undefined, now: number): boolean {
  // With start 1000 and end 2000 the phase is open at 1000 and at 2000 and closed at 2001. Two
  // phases that share a boundary instant are therefore both open at it.
  return (
    !!entry &&
    entry.start_at !== null &&
    entry.end_at !== null &&
    entry.start_at <= now &&
    now <= entry.end_at
  )
}

/**
 * `paid` includes the activity's sold_base. The three figures add up to the circulation unless
 * `remaining` was clamped at 0.
 */
export interface Stock {
  paid: number
  held: number
  remaining: number
}

/**
 * Order sums are read from the database on this call, while circulation and sold_base come from
 * the row passed in, so those two are as old as that row.
 */
export function stockOf(ctx: Ctx, activity: ActivityRow): Stock {
  return stocksOf(ctx, [activity])(activity)
}

export function ownedBy(ctx: Ctx, activityId: number, memberId: number): number {
  return ownedOf(ctx, [activityId], memberId)(activityId)
}

interface AuthorRow {
  nickname: string
  avatar: string
  arts: number
}

/**
 * An id without a member row yields empty texts and 0 arts rather than undefined.
 */
export function authorOf(ctx: Ctx, memberId: number): AuthorRow {
  return authorsOf(ctx, [memberId])(memberId)
}

/** Ids as one bound value: `IN (SELECT value FROM json_each(?))`. */
const idList = (ids: number[]) => JSON.stringify([...new Set(ids)])
/**
 * Keeps the SQL text the same for a list of any length and needs one bound parameter instead of
 * one per id. An empty list is bound as `[]` and matches no rows.
 */
const inIds = 'IN (SELECT value FROM json_each(?))'

/**
 * A later row replaces an earlier one with the same key, so the query should return one row per
 * key, as GROUP BY does.
 */
function byKey<Row, Key extends keyof Row>(rows: Row[], key: Key): Map<Row[Key], Row> {
  return new Map(rows.map((row) => [row[key], row]))
}

/** Paid and held pieces of many activities in one query. */
function stocksOf(ctx: Ctx, activities: ActivityRow[]): (activity: ActivityRow) => Stock {
  // A CASE without ELSE gives NULL, which SUM skips; COALESCE turns the sum into 0 when an
  // activity has orders of one kind only.
  const rows = ctx.db
    .prepare<[string], { activity_id: number; paid: number; held: number }>(
      `SELECT activity_id,
              COALESCE(SUM(CASE WHEN is_pay = 1 THEN quantity END), 0) AS paid,
              COALESCE(SUM(CASE WHEN is_pay = 0 THEN quantity END), 0) AS held
         FROM orders WHERE activity_id ${inIds} GROUP BY activity_id`,
    )
    .all(idList(activities.map((activity) => activity.id)))
  const found = byKey(rows, 'activity_id')
  // The lookup answers from the rows fetched above and does not query again. An activity that was
  // not in the list would look as if it had no orders.
  return (activity) => {
    // An activity without orders has no group in the result, hence the zero sums.
    const sums = found.get(activity.id) ?? { paid: 0, held: 0 }
    const paid = activity.sold_base + sums.paid
    // Unpaid orders take stock as well: circulation 100, sold_base 30, 5 paid and 2 held give paid
    // 35 and remaining 63. The clamp keeps the result from going negative when the sums exceed the
    // circulation.
    return {
      paid,
      held: sums.held,
      remaining: Math.max(0, activity.circulation - paid - sums.held),
    }
  }
}

/** Authors of many works or activities in one query. */
export function authorsOf(ctx: Ctx, memberIds: number[]): (memberId: number) => AuthorRow {
  // Counting arts in a subquery keeps one row per member, including members with no arts, who get
  // 0.
  const rows = ctx.db
    .prepare<[string], AuthorRow & { id: number }>(
      `SELECT id, nickname, avatar, (SELECT COUNT(*) FROM arts WHERE arts.member_id = members.id) AS arts FROM members WHERE id ${inIds}`,
    )
    .all(idList(memberIds))
  const found = byKey(rows, 'id')
  return (memberId) => found.get(memberId) ?? { nickname: '', avatar: '', arts: 0 }
}

/** Pieces a member owns of each activity (paid orders), in one query. */
export function ownedOf(
  ctx: Ctx,
  activityIds: number[],
  memberId: number,
): (activityId: number) => number {
  // The placeholders are filled in order: the id list first, then the member.
  const rows = ctx.db
    .prepare<[string, number], { activity_id: number; n: number }>(
      `SELECT activity_id, SUM(quantity) AS n FROM orders WHERE activity_id ${inIds} AND member_id = ? AND is_pay = 1 GROUP BY activity_id`,
    )
    .all(idList(activityIds), memberId)
  const found = byKey(rows, 'activity_id')
  return (activityId) => found.get(activityId)?.n ?? 0
}

/** The activities as the app reads them, with their related rows fetched per list, not per activity. */
export function activityRecords(
  ctx: Ctx,
  activities: ActivityRow[],
  memberId: number | null,
): Record<string, unknown>[] {
  // The same JSON text is bound to the queries below, so they cover the same set of activities.
  const ids = idList(activities.map((activity) => activity.id))
  const stock = stocksOf(ctx, activities)
  const author = authorsOf(
    ctx,
    activities.map((activity) => activity.member_id),
  )
  // The lowest art id of each activity; it becomes artsId, or null when the activity has no arts.
  const firstArts = byKey(
    ctx.db
      .prepare<[string], { activity_id: number; id: number }>(
        `SELECT activity_id, MIN(id) AS id FROM arts WHERE activity_id ${inIds} GROUP BY activity_id`,
      )
      .all(ids),
    'activity_id',
  )
  // Counts likes of all members; whether this member is among them is looked up separately in
  // `mine`.
  const likes = byKey(
    ctx.db
      .prepare<[string], { activity_id: number; n: number }>(
        `SELECT activity_id, COUNT(*) AS n FROM likes WHERE activity_id ${inIds} GROUP BY activity_id`,
      )
      .all(ids),
    'activity_id',
  )
  // Rows arrive sorted by position within an activity and are appended in that order, so each list
  // keeps its phase order. The activity_id is split off because it is needed only as the map key.
  const schedules = new Map<number, ScheduleRow[]>()
  for (const row of ctx.db
    .prepare<[string], ScheduleRow & { activity_id: number }>(
      `SELECT activity_id, schedule_key, start_at, end_at, act_buy_btn_text, act_status_text FROM schedules WHERE activity_id ${inIds} ORDER BY activity_id, position`,
    )
    .all(ids)) {
    const { activity_id: activityId, ...entry } = row
    schedules.set(activityId, [...(schedules.get(activityId) ?? []), entry])
  }
  // For a visitor the member queries are skipped, and the optional chaining below turns the
  // missing lookups into 0.
  const mine =
    memberId === null
      ? null
      : {
          appointments: byKey(
            ctx.db
              .prepare<[string, number], { activity_id: number; is_win: number | null }>(
                `SELECT activity_id, is_win FROM appointments WHERE activity_id ${inIds} AND member_id = ?`,
              )
              .all(ids, memberId),
            'activity_id',
          ),
          likes: new Set(
            ctx.db
              .prepare<[string, number], { activity_id: number }>(
                `SELECT activity_id FROM likes WHERE activity_id ${inIds} AND member_id = ?`,
              )
              .all(ids, memberId)
              .map((row) => row.activity_id),
          ),
          owned: ownedOf(
            ctx,
            activities.map((activity) => activity.id),
            memberId,
          ),
        }
  // Records follow the order of the `activities` argument, because the query results are reached
  // only through lookups by id.
  return activities.map((activity) => {
    // `remaining` is exposed only as the hasQuantity flag. With circulation 100, 98 paid and 2
    // held, payQuantity is 98 while hasQuantity is already 0.
    const { paid, remaining } = stock(activity)
    const by = author(activity.member_id)
    // is_win may still be null, in which case the record shows isAppointment 1 and isDrawWin 0,
    // the same as after a lost draw.
    const appointment = mine?.appointments.get(activity.id)
    return {
      id: activity.id,
      activitiesName: activity.name,
      subtitle: activity.subtitle,
      activitiesSmallUrl: ctx.asset(activity.small_url),
      activitiesUrl: ctx.asset(activity.model_url),
      activitiesIntroduce: ctx.richText(activity.introduce),
      shareImgUrl: ctx.asset(activity.share_img_url),
      circulation: activity.circulation,
      issuePrice: activity.issue_price,
      payQuantity: paid,
      hasQuantity: remaining > 0 ? 1 : 0,
      ownerAmount: mine ? mine.owned(activity.id) : 0,
      maxPurchasableQuantity: activity.max_purchasable,
      isSeckill: activity.is_seckill,
      isShowAppointment: activity.is_show_appointment,
      isAppointment: appointment ? 1 : 0,
      isDrawWin: appointment?.is_win === 1 ? 1 : 0,
      isLike: mine?.likes.has(activity.id) ? 1 : 0,
      likeQuantity: activity.like_base + (likes.get(activity.id)?.n ?? 0),
      memberId: activity.member_id,
      memberName: by.nickname,
      memberAvatar: ctx.asset(by.avatar),
      artsQuantity: by.arts,
      artsId: firstArts.get(activity.id)?.id ?? null,
      creator: activity.creator,
      issuer: activity.issuer,
      onSaleEndTime: ctx.time.formatOrNull(activity.on_sale_end),
      schedules: (schedules.get(activity.id) ?? []).map((entry) => ({
        scheduleKey: entry.schedule_key,
        startTime: ctx.time.formatOrNull(entry.start_at),
        endTime: ctx.time.formatOrNull(entry.end_at),
        actBuyBtnText: entry.act_buy_btn_text,
        actStatusText: entry.act_status_text,
      })),
    }
  })
}

/** The activity as the app reads it; member-specific fields are 0 for a visitor (memberId null). */
export function activityRecord(
  ctx: Ctx,
  activity: ActivityRow,
  memberId: number | null,
): Record<string, unknown> {
  return activityRecords(ctx, [activity], memberId)[0] ?? {}
}

/** Helps that count in the draw are capped at three (the "200%" step of the assist bar). */
export const MAX_COUNTED_HELPS = 3

/** Deterministic ticket of a reservation: lower wins among equal help counts. */
export function drawTicket(activityId: number, memberId: number): string {
  // The separator keeps pairs apart: without it, activity 1 with member 23 and activity 12 with
  // member 3 would hash the same text.
  return sha256(`${activityId}:${memberId}`)
}

/**
 * The draw: reservations ranked by counted helps (most first), then by ticket; the first
 * `draw_quota` win. Runs once, when the gateway clock reaches DRAW.start.
 */
export function runDraw(ctx: Ctx, activity: ActivityRow, drawStart: number): void {
  // Helps count when made strictly before drawStart, reservations up to and including it. Both
  // limits use drawStart rather than the current time, so a draw that runs late ignores what was
  // added since.
  const entries = ctx.db
    .prepare<[number, number, number], { member_id: number; helps: number }>(
      `SELECT a.member_id,
              (SELECT COUNT(*) FROM helps h WHERE h.activity_id = a.activity_id AND h.member_id = a.member_id AND h.created_at < ?) AS helps
         FROM appointments a WHERE a.activity_id = ? AND a.created_at <= ?`,
    )
    .all(drawStart, activity.id, drawStart)
  // Helps are capped before sorting, so members with 5 and 3 helps tie at 3 and the ticket decides
  // between them, while a member with 2 ranks below both.
  const ranked = entries
    .map((entry) => ({
      memberId: entry.member_id,
      helps: Math.min(entry.helps, MAX_COUNTED_HELPS),
      ticket: drawTicket(activity.id, entry.member_id),
    }))
    .sort((a, b) => b.helps - a.helps || (a.ticket < b.ticket ? -1 : a.ticket > b.ticket ? 1 : 0))
  // With fewer reservations than the quota, slice returns them all and everyone wins; a quota of 0
  // leaves no winners.
  const winners = new Set(ranked.slice(0, activity.draw_quota).map((entry) => entry.memberId))
  const mark = ctx.db.prepare(
    'UPDATE appointments SET is_win = ? WHERE activity_id = ? AND member_id = ?',
  )
  const message = ctx.db.prepare(
    'INSERT INTO messages (member_id, title, content, click_type, click_data, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const clickData = JSON.stringify({ moudle: 'ACTIVITIES', data: activity.id })
  // Losers are updated too, which moves their is_win to an explicit 0. Reservations made after
  // drawStart are not in `ranked` and keep their value.
  for (const entry of ranked) {
    const won = winners.has(entry.memberId)
    mark.run(won ? 1 : 0, activity.id, entry.memberId)
    message.run(
      entry.memberId,
      won ? '恭喜中签' : '抽签结果',
      won
        ? `您预约的「${activity.name}」已中签，请在优先购时段内完成购买。`
        : `很遗憾，您预约的「${activity.name}」未中签，可关注开放购买时段。`,
      'payload',
      clickData,
      drawStart,
    )
  }
  // Stamped even when nobody reserved, and with drawStart, like the messages, rather than the time
  // of the run.
  ctx.db.prepare('UPDATE activities SET drawn_at = ? WHERE id = ?').run(drawStart, activity.id)
  ctx.notice(
    `draw of activity ${activity.id}: ${winners.size} of ${ranked.length} reservations won`,
  )
}
