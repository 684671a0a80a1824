/*
 * Registers the routes that read ads, contents, activities, works, messages, app versions and a
 * member's collection. Handlers validate the input, select rows directly or through the paging
 * helpers, and map them to the field names the app reads. Single-item and list routes share their
 * record builders, so a lone work or collection item goes in as a one-element array. Collection
 * records are built on top of work records, which fetch authors and activities for the whole list
 * together. Routes that call requireMember pass the member's id down so that records can reflect
 * what that member owns.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  activityRecord,
  activityRecords,
  authorOf,
  authorsOf,
  findActivity,
  ownedOf,
} from '../activities.js'
import type { ActivityRow } from '../activities.js'
import type { Ctx } from '../context.js'
import { ok, refuse } from '../envelope.js'
import { selectPage, selectPageOf } from '../paging.js'
import { requireMember } from '../sessions.js'
import { asBody, readPageQuery, requireId, toInt } from '../validate.js'

interface IdParams {
  id: string
}

interface ArtRow {
  id: number
  activity_id: number
  /**
   * The author of the work; the member who owns a bought copy is on the collections row.
   */
  member_id: number
  name: string
  subtitle: string
  small_url: string
  big_url: string
  model_url: string
  share_img_url: string
  circulation: number
  issue_price: string
  creator: string
  issuer: string
  issuer_time: number | null
  introduce: string
  is_on_sale: number
}

interface MessageRow {
  id: number
  /**
   * Null marks a message addressed to everyone.
   */
  member_id: number | null
  title: string
  content: string
  /**
   * 'url' makes the message route rewrite click_data; other values pass it through as stored.
   */
  click_type: string
  click_data: string
  sent_at: number
}

/**
 * Serves both the signed-in and the anonymous list; memberId is null for the latter.
 */
function activitiesPage(ctx: Ctx, request: FastifyRequest, memberId: number | null) {
  const query = readPageQuery(asBody(request.body))
  // A name that is not a string is ignored, and a long one is cut to 50 characters.
  const name =
    typeof query.filter.activitiesName === 'string' ? query.filter.activitiesName.slice(0, 50) : ''
  const seckill = toInt(query.filter.isSeckill)
  // Keeps the WHERE clause valid when no filter is added. Each condition pushed here must push its
  // value to params in the same order.
  const where = ['1 = 1']
  const params: (string | number)[] = []
  if (name !== '') {
    where.push("name LIKE ? ESCAPE '\\'")
    // Escapes the LIKE wildcards and the escape character itself, so they match literally: a
    // search for 50% becomes %50\%%. One pass handles all three, which keeps the added backslashes
    // from being escaped again.
    params.push(`%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`)
  }
  // Values other than 0 and 1 leave the filter off instead of being refused.
  if (seckill === 0 || seckill === 1) {
    where.push('is_seckill = ?')
    params.push(seckill)
  }
  return ok(
    selectPageOf(
      ctx,
      query,
      { from: 'activities', where: where.join(' AND '), params, orderBy: 'sort, id' },
      (rows: ActivityRow[]) => activityRecords(ctx, rows, memberId),
    ),
  )
}

/** Works with their author and activity fetched per list, not per work. */
function artRecords(ctx: Ctx, arts: ArtRow[], memberId: number | null): Record<string, unknown>[] {
  // Gives a lookup function, called once per work below.
  const author = authorsOf(
    ctx,
    arts.map((art) => art.member_id),
  )
  const activityIds = arts.map((art) => art.activity_id)
  // The ids travel as one JSON parameter, so the statement text is the same for a list of any
  // length, and an empty list simply matches nothing.
  const activities = new Map(
    ctx.db
      .prepare<[string], ActivityRow>(
        'SELECT * FROM activities WHERE id IN (SELECT value FROM json_each(?))',
      )
      .all(JSON.stringify(activityIds))
      .map((activity) => [activity.id, activity]),
  )
  // An anonymous caller gets a constant 0 without a query.
  const owned = memberId === null ? () => 0 : ownedOf(ctx, activityIds, memberId)
  return arts.map((art) => {
    const by = author(art.member_id)
    const activity = activities.get(art.activity_id)
    // A work whose activity is not found still gets a record, with empty activity texts and a
    // purchase limit of 0.
    return {
      id: art.id,
      artsName: art.name,
      subtitle: art.subtitle,
      circulation: art.circulation,
      artsSmallUrl: ctx.asset(art.small_url),
      artsBigUrl: ctx.asset(art.big_url),
      artsUrl: ctx.asset(art.model_url),
      shareImgUrl: ctx.asset(art.share_img_url),
      memberId: art.member_id,
      avatar: ctx.asset(by.avatar),
      nickname: by.nickname,
      artsQuantity: by.arts,
      creator: art.creator,
      issuer: art.issuer,
      issuerTime: ctx.time.formatOrNull(art.issuer_time),
      introduce: ctx.richText(art.introduce),
      issuePrice: art.issue_price,
      isOnSale: art.is_on_sale === 1,
      activitiesId: art.activity_id,
      activitiesName: activity?.name ?? '',
      activitiesSmallUrl: activity ? ctx.asset(activity.small_url) : '',
      maxPurchasableQuantity: activity?.max_purchasable ?? 0,
      ownerAmount: owned(art.activity_id),
    }
  })
}

/**
 * Holds the fields common to the list and the detail page; the detail route adds the body, author
 * and activities, which keeps the list light.
 */
function contentRecord(ctx: Ctx, row: ContentRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    summary: row.summary,
    imageUrl: ctx.asset(row.image_url),
    status: row.status,
    createTime: ctx.time.format(row.created_at),
  }
}

interface ContentRow {
  id: number
  title: string
  summary: string
  image_url: string
  body: string
  status: number
  member_id: number
  share_img_url: string
  created_at: number
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/member/ad/list', () => {
    const rows = ctx.db
      .prepare<[], { id: number; ad_image: string; ad_type: number; ad_link: string }>(
        'SELECT * FROM ads ORDER BY sort, id',
      )
      .all()
    return ok(
      rows.map((row) => ({
        id: row.id,
        adImage: ctx.asset(row.ad_image),
        adType: row.ad_type,
        adLink: ctx.asset(row.ad_link),
      })),
    )
  })

  app.post('/member/content/page', (request) => {
    const query = readPageQuery(asBody(request.body))
    // A missing or null status means no filter, while one that toInt cannot read is refused.
    const status =
      query.filter.status === undefined || query.filter.status === null
        ? null
        : toInt(query.filter.status)
    if (query.filter.status !== undefined && query.filter.status !== null && status === null)
      refuse('查询条件格式错误')
    // The condition and its parameters hang on the same test, so the placeholder count matches the
    // values.
    const where = status === null ? '1 = 1' : 'status = ?'
    const params = status === null ? [] : [status]
    return ok(
      selectPage(
        ctx,
        query,
        { from: 'contents', where, params, orderBy: 'sort, id' },
        (row: ContentRow) => contentRecord(ctx, row),
      ),
    )
  })

  app.get<{ Params: IdParams }>('/member/content/:id', (request) => {
    // The status condition makes a content in another state answer exactly like an unknown id.
    const row = ctx.db
      .prepare<[number], ContentRow>('SELECT * FROM contents WHERE id = ? AND status = 0')
      .get(requireId(request.params.id, '内容不存在'))
    if (!row) refuse('内容不存在')
    const author = authorOf(ctx, row.member_id)
    // The stored position sets the order, and the first activity also supplies the page's
    // activitiesSmallUrl, which is empty when nothing is linked.
    const related = ctx.db
      .prepare<[number], ActivityRow>(
        'SELECT a.* FROM content_activities ca JOIN activities a ON a.id = ca.activity_id WHERE ca.content_id = ? ORDER BY ca.position',
      )
      .all(row.id)
    return ok({
      ...contentRecord(ctx, row),
      content: ctx.richText(row.body),
      memberId: row.member_id,
      avatar: ctx.asset(author.avatar),
      nickname: author.nickname,
      shareImgUrl: ctx.asset(row.share_img_url),
      activitiesSmallUrl: related[0] ? ctx.asset(related[0].small_url) : '',
      activities: related.map((activity) => ({
        id: activity.id,
        activitiesSmallUrl: ctx.asset(activity.small_url),
        activitiesName: activity.name,
        subtitle: activity.subtitle,
        circulation: activity.circulation,
        issuePrice: activity.issue_price,
      })),
    })
  })

  app.post('/member/activities/page', (request) =>
    activitiesPage(ctx, request, requireMember(ctx, request).id),
  )
  // Passing null in place of a member id makes this the anonymous variant of the same list.
  app.post('/member/activities/noAuth/page', (request) => activitiesPage(ctx, request, null))

  app.get<{ Params: IdParams }>('/member/activities/noAuth/:id', (request) => {
    const activity = findActivity(ctx, requireId(request.params.id, '活动不存在'))
    if (!activity) refuse('活动不存在')
    return ok(activityRecord(ctx, activity, null))
  })

  app.get<{ Params: IdParams }>('/member/activities/:id', (request) => {
    const member = requireMember(ctx, request)
    const activity = findActivity(ctx, requireId(request.params.id, '活动不存在'))
    if (!activity) refuse('活动不存在')
    return ok(activityRecord(ctx, activity, member.id))
  })

  app.get<{ Params: IdParams }>('/member/arts/:id', (request) => {
    const member = requireMember(ctx, request)
    const art = ctx.db
      .prepare<[number], ArtRow>('SELECT * FROM arts WHERE id = ?')
      .get(requireId(request.params.id, '作品不存在'))
    if (!art) refuse('作品不存在')
    return ok(artRecords(ctx, [art], member.id)[0])
  })

  app.post('/member/arts/myArtsByPage', (request) => {
    const member = requireMember(ctx, request)
    const query = readPageQuery(asBody(request.body))
    // The filter can name another author; without it the member's own works are listed. The
    // ownerAmount in each record still refers to the signed-in member.
    const authorId =
      query.filter.memberId === undefined || query.filter.memberId === null
        ? member.id
        : toInt(query.filter.memberId)
    if (authorId === null) refuse('查询条件格式错误')
    return ok(
      selectPageOf(
        ctx,
        query,
        { from: 'arts', where: 'member_id = ?', params: [authorId], orderBy: 'id DESC' },
        (rows: ArtRow[]) => artRecords(ctx, rows, member.id),
      ),
    )
  })

  app.post('/member/message/page', (request) => {
    const member = requireMember(ctx, request)
    const query = readPageQuery(asBody(request.body))
    // Selects broadcasts and the member's own messages, reported as type 0 and 1. The OR stands
    // alone after WHERE; a further condition joined with AND would need brackets around it. The id
    // settles the order of messages with equal times.
    return ok(
      selectPage(
        ctx,
        query,
        {
          from: 'messages',
          where: 'member_id IS NULL OR member_id = ?',
          params: [member.id],
          orderBy: 'sent_at DESC, id DESC',
        },
        (row: MessageRow) => ({
          id: row.id,
          type: row.member_id === null ? 0 : 1,
          sendTime: ctx.time.format(row.sent_at),
          title: row.title,
          content: row.content,
          clickType: row.click_type,
          clickData:
            row.click_type === 'url' ? absoluteClickData(ctx, row.click_data) : row.click_data,
        }),
      ),
    )
  })

  app.post('/member/appversion/list', (request) => {
    const body = asBody(request.body)
    // Lower-cased before the comparison, so "Android" finds rows stored as "android". A missing or
    // empty platform becomes null, which selects all platforms.
    const platform =
      typeof body.platform === 'string' && body.platform !== ''
        ? body.platform.toLowerCase().slice(0, 20)
        : null
    const rows = ctx.db
      .prepare<
        [string | null, string | null],
        {
          id: number
          version: string
          platform: string
          ad_channel: string
          is_current: number
          update_type: number
          url: string
          wgt_url: string
        }
      >('SELECT * FROM app_versions WHERE (? IS NULL OR platform = ?) ORDER BY id DESC')
      .all(platform, platform)
    return ok(
      rows.map((row) => ({
        id: row.id,
        version: row.version,
        platform: row.platform,
        adChannel: row.ad_channel,
        isCurrent: row.is_current === 1,
        updateType: row.update_type,
        url: ctx.asset(row.url),
        wgtUrl: ctx.asset(row.wgt_url),
      })),
    )
  })

  app.get<{ Params: IdParams }>('/member/collection/:id', (request) => {
    const member = requireMember(ctx, request)
    const item = collectionRow(ctx, requireId(request.params.id, '藏品不存在'))
    // Another member's item is answered like one that does not exist.
    if (!item || item.member_id !== member.id) refuse('藏品不存在')
    return ok(collectionRecords(ctx, [item], member.id)[0])
  })

  app.post('/member/collection/page', (request) => {
    const member = requireMember(ctx, request)
    const query = readPageQuery(asBody(request.body))
    const raw = query.filter.isPrivate
    // Accepts booleans as well as numbers: true becomes 1 and false 0, while a missing or null
    // value leaves the filter off. An integer such as 2 is refused on the next check.
    const isPrivate =
      raw === undefined || raw === null ? null : raw === true ? 1 : raw === false ? 0 : toInt(raw)
    if (isPrivate !== null && isPrivate !== 0 && isPrivate !== 1) refuse('查询条件格式错误')
    // The c. prefix is required because both joined tables have a member_id.
    const where = isPrivate === null ? 'c.member_id = ?' : 'c.member_id = ? AND c.is_private = ?'
    const params = isPrivate === null ? [member.id] : [member.id, isPrivate]
    return ok(
      selectPageOf(
        ctx,
        query,
        {
          from: collectionJoin,
          columns: collectionColumns,
          where,
          params,
          orderBy: 'c.created_at DESC, c.id DESC',
        },
        (rows: CollectionRow[]) => collectionRecords(ctx, rows, member.id),
      ),
    )
  })
}

/**
 * Passes the data field of the stored JSON through ctx.asset and keeps the other fields. Text that
 * does not parse, or whose data is not a string, comes back unchanged, so one odd message cannot
 * fail the whole page.
 */
function absoluteClickData(ctx: Ctx, text: string): string {
  try {
    const parsed = asBody(JSON.parse(text))
    return typeof parsed.data === 'string'
      ? JSON.stringify({ ...parsed, data: ctx.asset(parsed.data) })
      : text
  } catch {
    return text
  }
}

/**
 * Joins a bought copy with its work. The inherited id is the work's, item_id is the copy's,
 * member_id is the owner and author_id the work's author.
 */
interface CollectionRow extends ArtRow {
  item_id: number
  member_id: number
  art_id: number
  sn: number
  is_private: number
  chain_hash: string
  created_at: number
  author_id: number
}

const collectionJoin = 'collections c JOIN arts a ON a.id = c.art_id'
/**
 * The order matters: a.* also brings a member_id, and c.member_id comes later so that the owner's
 * id is the one left on the row. The author's id survives only through its alias.
 */
const collectionColumns =
  'a.*, a.member_id AS author_id, c.id AS item_id, c.member_id, c.art_id, c.sn, c.is_private, c.chain_hash, c.created_at'

function collectionRow(ctx: Ctx, id: number): CollectionRow | undefined {
  return ctx.db
    .prepare<[number], CollectionRow>(
      `SELECT ${collectionColumns} FROM ${collectionJoin} WHERE c.id = ?`,
    )
    .get(id)
}

function collectionRecords(
  ctx: Ctx,
  rows: CollectionRow[],
  memberId: number,
): Record<string, unknown>[] {
  // artRecords expects the work's id and its author, so both are put back before the call. For
  // copy 7 of work 3, owned by member 20 and made by member 5, it receives id 3 and member_id 5.
  const arts = artRecords(
    ctx,
    rows.map((row) => ({ ...row, id: row.art_id, member_id: row.author_id })),
    memberId,
  )
  // Pairing by index works because artRecords returns one record per row in the same order, even
  // when several copies share a work.
  return rows.map((row, index) => collectionRecord(ctx, row, arts[index] ?? {}))
}

function collectionRecord(
  ctx: Ctx,
  row: CollectionRow,
  art: Record<string, unknown>,
): Record<string, unknown> {
  // Here id is the copy's and artsId the work's. chainUrlHash is empty until settle has finished
  // the minting, and isPrivate stays a number, unlike the boolean isOnSale of a work.
  return {
    id: row.item_id,
    artsId: row.art_id,
    activitiesId: row.activity_id,
    name: row.name,
    sn: row.sn,
    subtitle: row.subtitle,
    artsSmallUrl: art.artsSmallUrl,
    artsBigUrl: art.artsBigUrl,
    shareImgUrl: art.shareImgUrl,
    url: art.artsUrl,
    artsMemberId: row.author_id,
    avatar: art.avatar,
    nickname: art.nickname,
    artsQuantity: art.artsQuantity,
    creator: row.creator,
    issuer: row.issuer,
    issuerTime: art.issuerTime,
    chainUrlHash: row.chain_hash,
    introduce: ctx.richText(row.introduce),
    isPrivate: row.is_private,
    createTime: ctx.time.format(row.created_at),
  }
}
