/*
 * Covers what surrounds a sale: booking an appointment, gathering assists from friends, and liking
 * activities. An assist is accepted only for a member who has already booked, and only until the
 * draw begins. Repeated bookings, assists and likes are not searched for beforehand: INSERT OR
 * IGNORE runs, and zero changes means the row was already there. The /member/ routes act for the
 * signed-in member, while the /api/assist routes need no sign-in and take the ids they work on
 * from the request.
 */
import type { FastifyInstance } from 'fastify'
import {
  activityRecord,
  activityRecords,
  findActivity,
  scheduleMap,
  schedulesOf,
} from '../activities.js'
import type { ActivityRow } from '../activities.js'
import type { Ctx } from '../context.js'
import { ok, refuse } from '../envelope.js'
import { selectPageOf } from '../paging.js'
import { findMember } from '../members.js'
import { requireMember } from '../sessions.js'
import { asBody, readPageQuery, requireId, toInt } from '../validate.js'

export function registerSalesRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/member/appointment', (request) => {
    const member = requireMember(ctx, request)
    const activity = findActivity(ctx, requireId(asBody(request.body).activitiesId, '活动不存在'))
    if (!activity) refuse('活动不存在')
    if (member.verified_type === 0) refuse('请先完成实名认证')
    const window = scheduleMap(schedulesOf(ctx, activity.id)).APPOINTMENT
    // A flash sale, or an activity whose appointment window is missing or lacks either end, takes
    // no bookings. The null checks also let the comparisons below work on plain numbers.
    if (activity.is_seckill === 1 || !window || window.start_at === null || window.end_at === null)
      refuse('该活动无需预约')
    // Read once, so the instant that is checked is also the one stored. Both ends are inclusive:
    // for a window of 1000 to 2000, a booking at 2000 passes and one at 2001 is refused.
    const now = ctx.clock.now()
    if (now < window.start_at) refuse('预约尚未开始')
    if (now > window.end_at) refuse('预约已结束')
    // Relies on the table having a unique key over activity and member. Without one, a second
    // booking would be inserted and the check on changes would never refuse.
    const result = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO appointments (activity_id, member_id, created_at) VALUES (?, ?, ?)',
      )
      .run(activity.id, member.id, now)
    if (result.changes === 0) refuse('您已预约过该活动')
    return ok(null, '预约成功')
  })

  app.get<{ Params: { activitiesId: string; memberId: string } }>(
    '/member/appointment/getHelp/:activitiesId/:memberId',
    (request) => {
      const member = requireMember(ctx, request)
      const activityId = requireId(request.params.activitiesId, '活动不存在')
      // The member id in the path must be the caller's own; it cannot be used to read someone
      // else's assists.
      if (requireId(request.params.memberId, '用户不存在') !== member.id)
        refuse('只能查看自己的助力记录')
      const rows = ctx.db
        .prepare<[number, number], { id: number; helper_name: string; created_at: number }>(
          'SELECT id, helper_name, created_at FROM helps WHERE activity_id = ? AND member_id = ? ORDER BY created_at',
        )
        .all(activityId, member.id)
      return ok(
        rows.map((row) => ({
          id: row.id,
          helperName: row.helper_name,
          createTime: ctx.time.format(row.created_at),
        })),
      )
    },
  )

  // Recorded by the companion site's assist page; the friend need not be a member.
  app.post('/api/assist', (request) => {
    const body = asBody(request.body)
    // Either field name is accepted, with id used when activitiesId is missing or null. The same
    // holds for memberId and uid below.
    const activity = findActivity(ctx, requireId(body.activitiesId ?? body.id, '活动不存在'))
    if (!activity) refuse('活动不存在')
    const member = findMember(ctx, requireId(body.memberId ?? body.uid, '邀请人不存在'))
    if (!member) refuse('邀请人不存在')
    // Stands in for the identity of a friend who is not signed in. A value that is not text
    // becomes empty and so fails the pattern, which wants 8 to 64 characters.
    const helperKey = typeof body.helperKey === 'string' ? body.helperKey : ''
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(helperKey)) refuse('助力参数错误')
    // A missing or blank name gets the default, and a long one is cut to 20 characters after
    // trimming.
    const helperName =
      typeof body.helperName === 'string' && body.helperName.trim() !== ''
        ? body.helperName.trim().slice(0, 20)
        : '澄星好友'
    const appointment = ctx.db
      .prepare('SELECT 1 FROM appointments WHERE activity_id = ? AND member_id = ?')
      .get(activity.id, member.id)
    if (!appointment) refuse('好友尚未预约该活动')
    const draw = scheduleMap(schedulesOf(ctx, activity.id)).DRAW
    const now = ctx.clock.now()
    // Either sign closes assists: a recorded draw, or the draw's start time being reached, that
    // instant included. The loose != null covers both a missing DRAW schedule and one without a
    // start, and in those cases drawn_at alone decides.
    if (activity.drawn_at !== null || (draw?.start_at != null && now >= draw.start_at))
      refuse('抽签已开始，助力通道已关闭')
    const result = ctx.db
      .prepare(
        'INSERT OR IGNORE INTO helps (activity_id, member_id, helper_key, helper_name, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(activity.id, member.id, helperKey, helperName, now)
    if (result.changes === 0) refuse('您已为好友助力过了')
    // Counted after the insert, so the total includes this assist: two earlier ones give 3.
    const count =
      ctx.db
        .prepare<[number, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM helps WHERE activity_id = ? AND member_id = ?',
        )
        .get(activity.id, member.id)?.n ?? 0
    return ok({ helps: count, activitiesName: activity.name }, '助力成功')
  })

  app.get<{ Params: { id: string } }>('/api/assist/:id', (request) => {
    const activity = findActivity(ctx, requireId(request.params.id, '活动不存在'))
    if (!activity) refuse('活动不存在')
    // There is no signed-in member on this route, so null is passed in the member's place.
    const record = activityRecord(ctx, activity, null)
    // Picks five fields from the full record, so fields added to activityRecord later do not show
    // up here by themselves.
    return ok({
      id: record.id,
      activitiesName: record.activitiesName,
      activitiesSmallUrl: record.activitiesSmallUrl,
      subtitle: record.subtitle,
      circulation: record.circulation,
    })
  })

  app.post('/member/activitiesLike', (request) => {
    const member = requireMember(ctx, request)
    const body = asBody(request.body)
    const activity = findActivity(ctx, requireId(body.activitiesId, '活动不存在'))
    if (!activity) refuse('活动不存在')
    const type = toInt(body.type)
    if (type === 1) {
      const result = ctx.db
        .prepare(
          'INSERT OR IGNORE INTO likes (activity_id, member_id, created_at) VALUES (?, ?, ?)',
        )
        .run(activity.id, member.id, ctx.clock.now())
      if (result.changes === 0) refuse('您已经点过赞了')
      return ok(null, '点赞成功')
    }
    if (type === 0) {
      // The mirror of liking: zero deleted rows means there was no like to take back.
      const result = ctx.db
        .prepare('DELETE FROM likes WHERE activity_id = ? AND member_id = ?')
        .run(activity.id, member.id)
      if (result.changes === 0) refuse('您还没有点赞')
      return ok(null, '已取消点赞')
    }
    // Reached for any type other than 1 or 0, including one that toInt cannot read.
    refuse('参数错误')
  })

  app.post('/member/activitiesLike/page', (request) => {
    const member = requireMember(ctx, request)
    const query = readPageQuery(asBody(request.body))
    // The filter may be left out, but naming another member is refused and not quietly ignored.
    // The query below is bound to member.id in either case.
    if (
      query.filter.memberId !== undefined &&
      query.filter.memberId !== null &&
      toInt(query.filter.memberId) !== member.id
    ) {
      refuse('只能查看自己的喜欢')
    }
    // The inner join drops likes whose activity no longer exists, and a.id orders likes made at
    // the same instant so that pages stay stable. The mapper receives the page's rows together,
    // unlike the row-by-row one used for orders.
    return ok(
      selectPageOf(
        ctx,
        query,
        {
          from: 'likes l JOIN activities a ON a.id = l.activity_id',
          where: 'l.member_id = ?',
          params: [member.id],
          orderBy: 'l.created_at DESC, a.id',
          columns: 'a.*',
        },
        (rows: ActivityRow[]) => activityRecords(ctx, rows, member.id),
      ),
    )
  })
}
