import type { Ctx } from './context.js'
import { sha256 } from './secrets.js'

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
  sold_base: number
  like_base: number
  draw_quota: number
  drawn_at: number | null
}

export interface ScheduleRow {
  schedule_key: string
  start_at: number | null
  end_at: number | null
  act_buy_btn_text: string | null
  act_status_text: string | null
}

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
  for (const row of rows) map[row.schedule_key] = row
  return map
}

/** Inclusive window test; a phase without both ends is never open. */
export function isOpen(entry: ScheduleRow | undefined, now: number): boolean {
  return (
    !!entry &&
    entry.start_at !== null &&
    entry.end_at !== null &&
    entry.start_at <= now &&
    now <= entry.end_at
  )
}

export interface Stock {
  paid: number
  held: number
  remaining: number
}

export function stockOf(ctx: Ctx, activity: ActivityRow): Stock {
  const row = ctx.db
    .prepare<[number], { paid: number; held: number }>(
      `SELECT COALESCE(SUM(CASE WHEN is_pay = 1 THEN quantity END), 0) AS paid,
              COALESCE(SUM(CASE WHEN is_pay = 0 THEN quantity END), 0) AS held
         FROM orders WHERE activity_id = ?`,
    )
    .get(activity.id) ?? { paid: 0, held: 0 }
  const paid = activity.sold_base + row.paid
  return { paid, held: row.held, remaining: Math.max(0, activity.circulation - paid - row.held) }
}

export function ownedBy(ctx: Ctx, activityId: number, memberId: number): number {
  const row = ctx.db
    .prepare<[number, number], { n: number }>(
      'SELECT COALESCE(SUM(quantity), 0) AS n FROM orders WHERE activity_id = ? AND member_id = ? AND is_pay = 1',
    )
    .get(activityId, memberId)
  return row?.n ?? 0
}

interface AuthorRow {
  nickname: string
  avatar: string
  arts: number
}

export function authorOf(ctx: Ctx, memberId: number): AuthorRow {
  return (
    ctx.db
      .prepare<[number], AuthorRow>(
        'SELECT nickname, avatar, (SELECT COUNT(*) FROM arts WHERE arts.member_id = members.id) AS arts FROM members WHERE id = ?',
      )
      .get(memberId) ?? { nickname: '', avatar: '', arts: 0 }
  )
}

function likeCount(ctx: Ctx, activity: ActivityRow): number {
  const row = ctx.db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM likes WHERE activity_id = ?')
    .get(activity.id)
  return activity.like_base + (row?.n ?? 0)
}

/** The activity as the app reads it; member-specific fields are 0 for a visitor (memberId null). */
export function activityRecord(
  ctx: Ctx,
  activity: ActivityRow,
  memberId: number | null,
): Record<string, unknown> {
  const stock = stockOf(ctx, activity)
  const author = authorOf(ctx, activity.member_id)
  const art = ctx.db
    .prepare<[number], { id: number }>(
      'SELECT id FROM arts WHERE activity_id = ? ORDER BY id LIMIT 1',
    )
    .get(activity.id)
  let isAppointment = 0
  let isDrawWin = 0
  let isLike = 0
  let ownerAmount = 0
  if (memberId !== null) {
    const appointment = ctx.db
      .prepare<[number, number], { is_win: number | null }>(
        'SELECT is_win FROM appointments WHERE activity_id = ? AND member_id = ?',
      )
      .get(activity.id, memberId)
    isAppointment = appointment ? 1 : 0
    isDrawWin = appointment?.is_win === 1 ? 1 : 0
    isLike = ctx.db
      .prepare('SELECT 1 FROM likes WHERE activity_id = ? AND member_id = ?')
      .get(activity.id, memberId)
      ? 1
      : 0
    ownerAmount = ownedBy(ctx, activity.id, memberId)
  }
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
    payQuantity: stock.paid,
    hasQuantity: stock.remaining > 0 ? 1 : 0,
    ownerAmount,
    maxPurchasableQuantity: activity.max_purchasable,
    isSeckill: activity.is_seckill,
    isShowAppointment: activity.is_show_appointment,
    isAppointment,
    isDrawWin,
    isLike,
    likeQuantity: likeCount(ctx, activity),
    memberId: activity.member_id,
    memberName: author.nickname,
    memberAvatar: ctx.asset(author.avatar),
    artsQuantity: author.arts,
    artsId: art?.id ?? null,
    creator: activity.creator,
    issuer: activity.issuer,
    onSaleEndTime: ctx.time.formatOrNull(activity.on_sale_end),
    schedules: schedulesOf(ctx, activity.id).map((entry) => ({
      scheduleKey: entry.schedule_key,
      startTime: ctx.time.formatOrNull(entry.start_at),
      endTime: ctx.time.formatOrNull(entry.end_at),
      actBuyBtnText: entry.act_buy_btn_text,
      actStatusText: entry.act_status_text,
    })),
  }
}

/** Helps that count in the draw are capped at three (the "200%" step of the assist bar). */
export const MAX_COUNTED_HELPS = 3

/** Deterministic ticket of a reservation: lower wins among equal help counts. */
export function drawTicket(activityId: number, memberId: number): string {
  return sha256(`${activityId}:${memberId}`)
}

/**
 * The draw: reservations ranked by counted helps (most first), then by ticket; the first
 * `draw_quota` win. Runs once, when the gateway clock reaches DRAW.start.
 */
export function runDraw(ctx: Ctx, activity: ActivityRow, drawStart: number): void {
  const entries = ctx.db
    .prepare<[number, number, number], { member_id: number; helps: number }>(
      `SELECT a.member_id,
              (SELECT COUNT(*) FROM helps h WHERE h.activity_id = a.activity_id AND h.member_id = a.member_id AND h.created_at < ?) AS helps
         FROM appointments a WHERE a.activity_id = ? AND a.created_at <= ?`,
    )
    .all(drawStart, activity.id, drawStart)
  const ranked = entries
    .map((entry) => ({
      memberId: entry.member_id,
      helps: Math.min(entry.helps, MAX_COUNTED_HELPS),
      ticket: drawTicket(activity.id, entry.member_id),
    }))
    .sort((a, b) => b.helps - a.helps || (a.ticket < b.ticket ? -1 : a.ticket > b.ticket ? 1 : 0))
  const winners = new Set(ranked.slice(0, activity.draw_quota).map((entry) => entry.memberId))
  const mark = ctx.db.prepare(
    'UPDATE appointments SET is_win = ? WHERE activity_id = ? AND member_id = ?',
  )
  const message = ctx.db.prepare(
    'INSERT INTO messages (member_id, title, content, click_type, click_data, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const clickData = JSON.stringify({ moudle: 'ACTIVITIES', data: activity.id })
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
  ctx.db.prepare('UPDATE activities SET drawn_at = ? WHERE id = ?').run(drawStart, activity.id)
  ctx.notice(
    `draw of activity ${activity.id}: ${winners.size} of ${ranked.length} reservations won`,
  )
}
