/*
 * Fills a database with demo rows whose times are all offsets from one instant t, the gateway
 * clock cut to the second. Members and contents are fixed tables, activities(t) turns offsets into
 * times, and seed() writes everything in one synchronous transaction. Activities must go in before
 * orders, because paidOrder reads price and sold_base back from their rows. Item numbers are
 * derived from the full sold_base, so the UPDATE that takes paid units out of it must follow the
 * last paidOrder call. The cached password hash is the only state kept between calls.
 */
import type { Ctx } from './context.js'
import { withCheckChar } from './identity.js'
import { hashPasswordSync, sha256 } from './secrets.js'

/**
 * Durations are in milliseconds, like the clock value they are added to: M is 60,000, H is
 * 3,600,000 and D is 86,400,000. D is a fixed 24 hours, not a calendar day.
 */
const M = 60 * 1000
const H = 60 * M
const D = 24 * H

const img = (path: string) => `/site/static/img/${path}`
/**
 * Numbers are padded to two digits to match the file names, so art(3) gives
 * /site/static/img/art/art-03.svg.
 */
const art = (n: number) => img(`art/art-${String(n).padStart(2, '0')}.svg`)
const share = (n: number) => img(`share/share-${String(n).padStart(2, '0')}.svg`)
const preset = (n: number) => img(`avatar/preset-${String(n).padStart(2, '0')}.svg`)

/** Shared with the README and the tests: who is who in the seeded data. */
export const DEMO = {
  password: 'demo1234',
  verified: { id: 1, mobile: '13800000001' },
  unverified: { id: 2, mobile: '13800000002' },
  /** A valid identity number nobody has used yet (for verification journeys). */
  freeIdentityNumber: withCheckChar('11010119900307721'),
}

/** The seeded activities by what they show at the start; tests name them through this. */
export const SALE = {
  directSoon: 1,
  reservationSoon: 2,
  directOnSale: 3,
  reservationOpen: 4,
  reservedClosingSoon: 5,
  beforeDraw: 6,
  drawRunning: 7,
  wonPrioritySoon: 8,
  priorityOpen: 9,
  zeroWindowReserved: 10,
  zeroWindowNoRight: 11,
  openPurchaseSoon: 12,
  openPurchase: 13,
  atLimit: 14,
  stockLocked: 15,
  soldOut: 16,
  directInThreeDays: 17,
  ended: 18,
  serviceTexts: 19,
  noSchedule: 20,
  displayOnly: 57,
  displayOnlyToo: 58,
} as const

/**
 * The two booleans decide what seed() stores. Without password the hash column is null; without
 * verified there is neither an identity hash nor a masked number, and verified_type is 0.
 */
interface MemberSeed {
  id: number
  mobile: string
  nickname: string
  avatar: string
  profile: string
  password: boolean
  verified: boolean
  level: number
  fans: number
  follow: number
  realName?: string
}

/**
 * Ids are referred to by number elsewhere: 3 and 6 are the authors of the activities and contents,
 * 1 owns the paid orders, likes and personal messages, and the reservations name members by id.
 * The ids and mobiles of the first two entries repeat those in DEMO and must change together with
 * them.
 */
const members: MemberSeed[] = [
  {
    id: 1,
    mobile: '13800000001',
    nickname: '星河旅人',
    avatar: preset(2),
    profile: '收藏光影，也收藏时间。',
    password: true,
    verified: true,
    level: 3,
    fans: 128,
    follow: 36,
    realName: '张澄',
  },
  {
    id: 2,
    mobile: '13800000002',
    nickname: '',
    avatar: '',
    profile: '',
    password: false,
    verified: false,
    level: 1,
    fans: 0,
    follow: 2,
  },
  {
    id: 3,
    mobile: '13800000003',
    nickname: '青屿工作室',
    avatar: preset(5),
    profile: '东方意象数字艺术工作室，专注光与器物。',
    password: true,
    verified: true,
    level: 8,
    fans: 5230,
    follow: 12,
    realName: '林青屿',
  },
  {
    id: 4,
    mobile: '13800000004',
    nickname: '墨白',
    avatar: preset(7),
    profile: '用像素写诗。',
    password: true,
    verified: true,
    level: 5,
    fans: 860,
    follow: 64,
    realName: '白墨',
  },
  {
    id: 5,
    mobile: '13800000005',
    nickname: '流萤',
    avatar: preset(9),
    profile: '夜色里的一点光。',
    password: true,
    verified: true,
    level: 2,
    fans: 45,
    follow: 88,
    realName: '刘萤',
  },
  {
    id: 6,
    mobile: '13800000006',
    nickname: '北岸Studio',
    avatar: preset(11),
    profile: '未来主义视觉实验室。',
    password: true,
    verified: true,
    level: 7,
    fans: 3120,
    follow: 5,
    realName: '岸北',
  },
  {
    id: 7,
    mobile: '13800000007',
    nickname: '观潮',
    avatar: preset(12),
    profile: '',
    password: true,
    verified: true,
    level: 2,
    fans: 9,
    follow: 31,
    realName: '潮观',
  },
  {
    id: 8,
    mobile: '13800000008',
    nickname: '山岚',
    avatar: preset(13),
    profile: '山有雾，心有光。',
    password: true,
    verified: true,
    level: 4,
    fans: 77,
    follow: 19,
    realName: '山岚',
  },
]

/**
 * Start and end are epoch milliseconds. A phase that is null or left out gets no schedule row,
 * while a zero-length one with start equal to end still gets its row.
 */
type Phase = [start: number, end: number] | null

/**
 * Texts that replace nothing by themselves: a missing one is stored as null in the schedule row.
 */
interface PhaseTexts {
  buy?: string
  status?: string
}

/**
 * One activity before it is spread over the activities, schedules, arts, appointments and helps
 * tables. soldBase is the total including the paid orders seeded later, so it must be at least as
 * large as their quantity. An onSaleEnd left out falls back to the end of anyorder, whereas an
 * explicit null stays null.
 */
interface ActivitySeed {
  id: number
  name: string
  subtitle: string
  art: number
  circulation: number
  price: string
  max: number
  seckill: boolean
  author: number
  soldBase?: number
  likeBase?: number
  drawQuota?: number
  noShare?: boolean
  appointment?: Phase
  draw?: Phase
  publish?: Phase
  order?: Phase
  anyorder?: Phase
  generate?: Phase
  texts?: Partial<Record<'APPOINTMENT' | 'ORDER' | 'ANYORDER' | 'GENERATE', PhaseTexts>>
  onSaleEnd?: number | null
  /** member id → helps; the draw outcome when the draw already took place at seeding. */
  reservations?: { member: number; helps?: number; win?: boolean }[]
  noSchedules?: boolean
}

/** Phases of a reservation sale, the draw, publication, priority and open purchase, laid end to end. */
function reservationSale(
  appointment: Phase,
  draw: Phase,
  publish: Phase,
  order: Phase,
  anyorder: [number, number],
) {
  // The generate phase spans the whole sale, from the first reservation to the end of open
  // purchase. With an appointment from t - 2 h and open purchase until t + 1 day, it runs from t -
  // 2 h to t + 1 day. Without an appointment it starts with open purchase.
  return {
    appointment,
    draw,
    publish,
    order,
    anyorder,
    generate: [appointment?.[0] ?? anyorder[0], anyorder[1]] as Phase,
  }
}

/**
 * Builds the list afresh for a given t and touches no database. The array order matters, since
 * seed() derives the sort column from the index: the entry with id 57 is the 21st and gets sort
 * 21. Ids come from SALE, and the orders, likes, messages and contents refer to the same numbers.
 */
function activities(t: number): ActivitySeed[] {
  // Spread into entries as a short form of author 3, which also selects the issuer name written by
  // seed().
  const brand = { author: 3 }
  // Two shapes occur among the entries with a schedule. Direct sales give anyorder and generate
  // the same window and set seckill. Reservation sales spread reservationSale() and leave seckill
  // false, and their phases are passed in the order reservation, draw, publication, priority
  // purchase, open purchase.
  return [
    // Direct sale opening 90 s after start.
    {
      id: SALE.directSoon,
      name: '星环·初光',
      subtitle: '澄星坊首发系列',
      art: 1,
      circulation: 500,
      price: '59.90',
      max: 5,
      seckill: true,
      author: 3,
      likeBase: 236,
      anyorder: [t + 90 * 1000, t + 2 * D],
      generate: [t + 90 * 1000, t + 2 * D],
    },
    // Reservation opens 2 minutes after start.
    {
      id: SALE.reservationSoon,
      name: '潮汐之门',
      subtitle: '海与门的十二时辰',
      art: 2,
      circulation: 800,
      price: '99.00',
      max: 3,
      seckill: false,
      author: 6,
      drawQuota: 20,
      likeBase: 88,
      ...reservationSale(
        [t + 2 * M, t + D],
        [t + D + 10 * M, t + D + 40 * M],
        [t + D + H, t + D + 2 * H],
        [t + D + 2 * H, t + D + 6 * H],
        [t + D + 6 * H, t + 3 * D],
      ),
    },
    // Direct sale on sale; demo member holds an unpaid order here.
    {
      id: SALE.directOnSale,
      name: '深空信标',
      subtitle: '来自四光年外的问候',
      art: 3,
      circulation: 1000,
      price: '39.90',
      max: 5,
      seckill: true,
      author: 6,
      soldBase: 312,
      likeBase: 512,
      anyorder: [t - 2 * H, t + 2 * D],
      generate: [t - 2 * H, t + 2 * D],
    },
    // Reservation open; the demo member has not reserved.
    {
      id: SALE.reservationOpen,
      name: '鎏金山海',
      subtitle: '千里江山的另一种光',
      art: 4,
      circulation: 600,
      price: '129.00',
      max: 2,
      seckill: false,
      ...brand,
      drawQuota: 3,
      likeBase: 402,
      ...reservationSale(
        [t - H, t + D],
        [t + D + 5 * M, t + D + 35 * M],
        [t + D + H, t + D + 2 * H],
        [t + D + 2 * H, t + D + 5 * H],
        [t + D + 5 * H, t + 3 * D],
      ),
      reservations: [
        { member: 3 },
        { member: 4, helps: 1 },
        { member: 5, helps: 3 },
        { member: 7 },
      ],
    },
    // Reserved by the demo member; the window closes at +3 min, the draw runs at +5 min, priority purchase at +20 min.
    {
      id: SALE.reservedClosingSoon,
      name: '琉璃月相',
      subtitle: '一月一相 · 十二枚',
      art: 5,
      circulation: 300,
      price: '88.00',
      max: 2,
      seckill: false,
      ...brand,
      drawQuota: 2,
      likeBase: 97,
      ...reservationSale(
        [t - 2 * H, t + 3 * M],
        [t + 5 * M, t + 8 * M],
        [t + 10 * M, t + 20 * M],
        [t + 20 * M, t + H],
        [t + H, t + D],
      ),
      reservations: [
        { member: 1, helps: 2 },
        { member: 4 },
        { member: 5, helps: 1 },
        { member: 7 },
      ],
    },
    // Between reservation and draw.
    {
      id: SALE.beforeDraw,
      name: '极光回廊',
      subtitle: '北纬六十九度的夜',
      art: 6,
      circulation: 400,
      price: '66.00',
      max: 2,
      seckill: false,
      author: 6,
      drawQuota: 10,
      ...reservationSale(
        [t - D, t - 10 * M],
        [t + D, t + D + 30 * M],
        [t + D + H, t + D + 2 * H],
        [t + D + 2 * H, t + D + 6 * H],
        [t + D + 6 * H, t + 3 * D],
      ),
      reservations: [{ member: 1 }, { member: 3, helps: 1 }],
    },
    // The draw is running (it is decided by the rule on the first request).
    {
      id: SALE.drawRunning,
      name: '雾中灯塔',
      subtitle: '给迷航者的一束光',
      art: 7,
      circulation: 200,
      price: '76.00',
      max: 2,
      seckill: false,
      ...brand,
      drawQuota: 2,
      ...reservationSale(
        [t - 2 * D, t - H],
        [t - 10 * M, t + D],
        [t + D, t + D + H],
        [t + D + H, t + D + 5 * H],
        [t + D + 5 * H, t + 3 * D],
      ),
      reservations: [{ member: 1 }, { member: 3, helps: 2 }, { member: 8, helps: 1 }],
    },
    // Drawn, the demo member won; priority purchase opens 2 minutes after start.
    {
      id: SALE.wonPrioritySoon,
      name: '未央花信',
      subtitle: '长安二十四番花信风',
      art: 8,
      circulation: 360,
      price: '108.00',
      max: 2,
      seckill: false,
      ...brand,
      drawQuota: 2,
      ...reservationSale(
        [t - 3 * D, t - 2 * D],
        [t - 2 * D + H, t - 2 * D + 2 * H],
        [t - D, t - D + H],
        [t + 2 * M, t + D],
        [t + D, t + 3 * D],
      ),
      reservations: [
        { member: 1, win: true },
        { member: 4, win: true },
        { member: 5, win: false },
      ],
    },
    // Priority purchase open; the demo member won.
    {
      id: SALE.priorityOpen,
      name: '赤霄',
      subtitle: '上古名剑 · 数字复原',
      art: 9,
      circulation: 300,
      price: '199.00',
      max: 2,
      seckill: false,
      author: 6,
      drawQuota: 2,
      likeBase: 1024,
      ...reservationSale(
        [t - 3 * D, t - 2 * D],
        [t - 2 * D + H, t - 2 * D + 2 * H],
        [t - D, t - D + H],
        [t - 30 * M, t + D],
        [t + D, t + 3 * D],
      ),
      reservations: [
        { member: 1, win: true },
        { member: 7, win: true },
        { member: 8, win: false },
      ],
    },
    // Zero-length reservation window, reserved but not drawn.
    {
      id: SALE.zeroWindowReserved,
      name: '青鸾引',
      subtitle: '青鸟殷勤为探看',
      art: 10,
      circulation: 240,
      price: '68.00',
      max: 2,
      seckill: false,
      ...brand,
      drawQuota: 1,
      ...reservationSale(
        [t - 2 * D, t - 2 * D],
        [t - 2 * D + H, t - 2 * D + 2 * H],
        [t - D, t - D + H],
        [t + D, t + 2 * D - H],
        [t + 2 * D, t + 4 * D],
      ),
      reservations: [
        { member: 1, win: false },
        { member: 3, win: true },
      ],
    },
    // Zero-length reservation window, not reserved: no right to buy.
    {
      id: SALE.zeroWindowNoRight,
      name: '玄鸟',
      subtitle: '天命玄鸟 · 降而生商',
      art: 11,
      circulation: 240,
      price: '68.00',
      max: 2,
      seckill: false,
      author: 6,
      drawQuota: 1,
      ...reservationSale(
        [t - D, t - D],
        [t - D + H, t - D + 2 * H],
        [t - 12 * H, t - 11 * H],
        [t + D, t + 2 * D - H],
        [t + 2 * D, t + 4 * D],
      ),
      reservations: [{ member: 4, win: true }],
    },
    // Priority purchase over; open purchase 3 minutes after start.
    {
      id: SALE.openPurchaseSoon,
      name: '流光绘卷',
      subtitle: '一卷流光 · 百年市井',
      art: 12,
      circulation: 500,
      price: '49.00',
      max: 5,
      seckill: false,
      ...brand,
      drawQuota: 1,
      ...reservationSale(
        [t - 3 * D, t - 2 * D],
        [t - 2 * D + H, t - 2 * D + 2 * H],
        [t - D, t - D + H],
        [t - 2 * H, t - H],
        [t + 3 * M, t + 2 * D],
      ),
      reservations: [{ member: 5, win: true }],
    },
    // Open purchase running.
    {
      id: SALE.openPurchase,
      name: '白昼星图',
      subtitle: '白天也看得见的星',
      art: 13,
      circulation: 500,
      price: '45.00',
      max: 3,
      seckill: false,
      author: 6,
      drawQuota: 1,
      soldBase: 120,
      ...reservationSale(
        [t - 3 * D, t - 2 * D],
        [t - 2 * D + H, t - 2 * D + 2 * H],
        [t - D, t - D + H],
        [t - D, t - 2 * H],
        [t - H, t + 2 * D],
      ),
      reservations: [{ member: 7, win: true }],
    },
    // Direct sale; the demo member already holds the limit.
    {
      id: SALE.atLimit,
      name: '远山如黛',
      subtitle: '水墨山水 · 动态长卷',
      art: 14,
      circulation: 300,
      price: '79.00',
      max: 2,
      seckill: true,
      ...brand,
      soldBase: 40,
      anyorder: [t - D, t + 2 * D],
      generate: [t - D, t + 2 * D],
    },
    // Direct sale; the last two units are held by other members' unpaid orders until +4 min.
    {
      id: SALE.stockLocked,
      name: '量子花园',
      subtitle: '观测之前，花开两朵',
      art: 15,
      circulation: 10,
      price: '299.00',
      max: 1,
      seckill: true,
      author: 6,
      soldBase: 8,
      anyorder: [t - H, t + D],
      generate: [t - H, t + D],
    },
    // Priority purchase window, sold out.
    {
      id: SALE.soldOut,
      name: '霓虹纪元',
      subtitle: '赛博都市 · 第一夜',
      art: 16,
      circulation: 200,
      price: '159.00',
      max: 5,
      seckill: false,
      author: 6,
      soldBase: 200,
      drawQuota: 1,
      ...reservationSale(
        [t - 3 * D, t - 2 * D],
        [t - 2 * D + H, t - 2 * D + 2 * H],
        [t - D, t - D + H],
        [t - H, t + D],
        [t + D, t + 3 * D],
      ),
      reservations: [{ member: 1, win: true }],
    },
    // Direct sale three days away (the card shows a day figure).
    {
      id: SALE.directInThreeDays,
      name: '长夜将明',
      subtitle: '黎明前最后一颗星',
      art: 17,
      circulation: 1000,
      price: '29.90',
      max: 5,
      seckill: true,
      ...brand,
      anyorder: [t + 3 * D, t + 5 * D],
      generate: [t + 3 * D, t + 5 * D],
    },
    // Ended.
    {
      id: SALE.ended,
      name: '落日熔金',
      subtitle: '暮云合璧 · 限定',
      art: 18,
      circulation: 100,
      price: '99.00',
      max: 5,
      seckill: true,
      ...brand,
      soldBase: 64,
      anyorder: [t - 5 * D, t - D],
      generate: [t - 5 * D, t - D],
    },
    // On sale with the service's own status and button texts.
    {
      id: SALE.serviceTexts,
      name: '联名·星火',
      subtitle: '澄星坊 × 北岸Studio',
      art: 19,
      circulation: 2000,
      price: '19.90',
      max: 10,
      seckill: true,
      author: 6,
      soldBase: 733,
      anyorder: [t - H, t + 2 * D],
      generate: [t - H, t + 2 * D],
      texts: { ANYORDER: { buy: '限时抢购' }, GENERATE: { status: '联名限定 · 火热发售' } },
    },
    // No schedule yet.
    {
      id: SALE.noSchedule,
      name: '空白档期',
      subtitle: '敬请期待',
      art: 20,
      circulation: 100,
      price: '0.00',
      max: 1,
      seckill: false,
      author: 3,
      noShare: true,
      noSchedules: true,
    },
    // Display-only works.
    {
      id: SALE.displayOnly,
      name: '澄星坊·典藏纪念',
      subtitle: '品牌典藏 · 非卖品',
      art: 21,
      circulation: 100,
      price: '0.00',
      max: 2,
      seckill: true,
      author: 3,
      soldBase: 60,
      anyorder: [t - 10 * D, t + 30 * D],
      generate: [t - 10 * D, t + 30 * D],
    },
    {
      id: SALE.displayOnlyToo,
      name: '开馆纪念徽章',
      subtitle: '首批会员限定',
      art: 22,
      circulation: 500,
      price: '0.00',
      max: 3,
      seckill: true,
      author: 3,
      soldBase: 497,
      anyorder: [t - 30 * D, t - 20 * D],
      generate: [t - 30 * D, t - 20 * D],
    },
  ]
}

/**
 * Called with the same arguments for the activity row and its artwork row, so both carry identical
 * HTML. The picture is chosen by the art number, which is separate from the activity id: activity
 * 57 uses art 21.
 */
function introduce(name: string, subtitle: string, n: number): string {
  return [
    `<h3>${name}</h3>`,
    `<p><strong>${subtitle}</strong>。这件作品以数字光影重新讲述一个古老的故事：从第一束光落下开始，每一处纹理都由艺术家逐帧绘制，再经由链上铸造成为独一无二的编号藏品。</p>`,
    `<p><img src="${art(n)}" alt="${name}" style="width:100%;border-radius:8px"></p>`,
    '<p>创作手记：</p>',
    '<ul><li>灵感：东方器物与宇宙星图的对话</li><li>技法：三维建模 + 手绘贴图</li><li>权益：持有者可参与品牌线下展览</li></ul>',
    '<blockquote>“我们收藏的不是图像，而是某个瞬间的光。”</blockquote>',
  ].join('')
}

/**
 * An entry has no id of its own; its position plus one becomes the id, the sort value and the
 * picture number. Inserting or moving an entry therefore shifts the ids behind it, and the seeded
 * message that points to content 2 would open another text. The numbers in related are activity
 * ids, and a missing status is stored as 0.
 */
const contents: { title: string; summary: string; status?: number; related?: number[] }[] = [
  {
    title: '澄星坊首发计划：星环·初光即将开售',
    summary: '五百份限量，九十秒后开启直购。',
    related: [1, 3],
  },
  {
    title: '预约、抽签、优先购：一次读懂购买流程',
    summary: '从预约到开放购买的每个阶段都在这里。',
    related: [4, 5],
  },
  { title: '好友助力如何提升中签率', summary: '邀请好友助力，中签率最高提升200%。', related: [5] },
  {
    title: '青屿工作室：用光写一部东方志',
    summary: '走进工作室，看一件作品如何诞生。',
    related: [4, 7, 8],
  },
  { title: '数字藏品的链上编号意味着什么', summary: '编号、哈希与唯一性。' },
  { title: '北岸Studio 的赛博城市实验', summary: '霓虹、雨夜与未来的街道。', related: [16, 19] },
  { title: '实名认证常见问题', summary: '为什么需要实名？信息如何保护？' },
  { title: '藏品铸造需要多久', summary: '支付成功后，藏品会在几秒内完成铸造。' },
  { title: '收藏指南：如何管理你的柜子', summary: '展示中与私藏，随心切换。' },
  { title: '联名·星火 幕后故事', summary: '一次跨界合作的火花。', related: [19] },
  { title: '夜空摄影与数字艺术', summary: '从星轨到像素。', related: [6, 17] },
  { title: '开馆纪念：感谢第一批会员', summary: '每一位早期会员都被记住。', related: [57, 58] },
  { title: '（草稿）下一季主题征集', summary: '尚未发布。', status: 1 },
  { title: '（草稿）线下展览筹备', summary: '尚未发布。', status: 1 },
]

/**
 * The number n is the content id, so the picture in the body is the same one seed() stores as
 * image_url. The five-minute payment limit in the text agrees with the unpaid orders seeded below,
 * whose creation times are counted back from t.
 */
function contentBody(title: string, summary: string, n: number): string {
  return [
    `<h2>${title}</h2>`,
    `<p>${summary}</p>`,
    `<p><img src="${img(`content/content-${String(n).padStart(2, '0')}.svg`)}" alt="" style="width:100%;border-radius:8px"></p>`,
    '<p>澄星坊相信，数字艺术值得被认真对待。每一件作品都经过策展团队的甄选，并在发售前公开完整的发售日程：预约、抽签、结果公布、优先购买与开放购买。</p>',
    '<h3>你需要知道的</h3>',
    '<ol><li>购买前请完成实名认证；</li><li>订单需在 5 分钟内完成支付，超时将自动取消；</li><li>支付成功后藏品将进入铸造，完成后可在「我的柜子」查看。</li></ol>',
    '<p>更多规则请阅读 <a href="/site/#/agreement">《用户服务协议》</a>。</p>',
  ].join('')
}

/**
 * Lives at module level, so it outlasts a single seed() call. It stays null until a member with a
 * password is written.
 */
let cachedHash: string | null = null

/** The demo password's hash, computed once per process so that reseeding stays fast. */
function demoHash(): string {
  // Only the first call pays for scrypt. The members with a password therefore share one salt and
  // one hash text, which still verifies for each of them. The synchronous variant is needed
  // because seed() returns a plain number and cannot await.
  cachedHash ??= hashPasswordSync(DEMO.password)
  return cachedHash
}

/**
 * Fills an empty database with demo data whose schedules are laid around the gateway clock;
 * returns the instant they are laid around (the clock at the start, to the second).
 */
export function seed(ctx: Ctx): number {
  // Cutting to the second removes the milliseconds: a clock at 1,700,000,000,789 gives t =
  // 1,700,000,000,000. Everything below uses this t and does not read the clock again, so the
  // offsets between rows stay exact.
  const t = Math.floor(ctx.clock.now() / 1000) * 1000
  const db = ctx.db
  // db.transaction() only wraps the callback; the pair of parentheses after its closing brace runs
  // it. An exception anywhere inside rolls back all inserts, so a failed seeding leaves no
  // half-filled tables.
  db.transaction(() => {
    const insertMember = db.prepare(
      `INSERT INTO members (id, mobile, username, nickname, avatar, profile, password_hash, fans_num, follow_num, member_level,
         verified_type, real_name, id_card_hash, id_card_masked, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const m of members) {
      // The 17 characters before the check character carry the member id twice, so each verified
      // member gets a different number. Member 8 gives 3301061985 + 08 + 1 + 08 + 12, which is
      // 33010619850810812. The slice changes nothing for ids of one or two digits and cuts longer
      // ones back to 17.
      const idNumber = m.verified
        ? withCheckChar(
            `3301061985${String(m.id).padStart(2, '0')}1${String(m.id).padStart(2, '0')}12`.slice(
              0,
              17,
            ),
          )
        : null
      // The mobile is passed twice because it also serves as the username. The identity number
      // itself is not stored, only a digest and a mask with its first and last characters. The
      // id-card: prefix is part of the digested text, so a lookup must hash the same form.
      // Registration times lie about 90 days back and rise by an hour per id, which keeps them in
      // id order.
      insertMember.run(
        m.id,
        m.mobile,
        m.mobile,
        m.nickname,
        m.avatar,
        m.profile,
        m.password ? demoHash() : null,
        m.fans,
        m.follow,
        m.level,
        m.verified ? 1 : 0,
        m.realName ?? null,
        idNumber ? sha256(`id-card:${idNumber}`) : null,
        idNumber ? `${idNumber[0]}****************${idNumber[17]}` : null,
        t - 90 * D + m.id * H,
      )
    }

    // The placeholders are positional, so the columns here and the arguments of
    // insertActivity.run() below must be changed together and in the same order.
    const insertActivity = db.prepare(
      `INSERT INTO activities (id, sort, name, subtitle, small_url, model_url, share_img_url, introduce, circulation, issue_price,
         max_purchasable, is_seckill, is_show_appointment, member_id, creator, issuer, on_sale_end, sold_base, like_base, draw_quota, drawn_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertSchedule = db.prepare(
      'INSERT INTO schedules (activity_id, position, schedule_key, start_at, end_at, act_buy_btn_text, act_status_text) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // Artwork ids are the activity id plus 100. paidOrder relies on this rule when it links bought
    // items to an artwork without looking it up.
    const insertArt = db.prepare(
      `INSERT INTO arts (id, activity_id, member_id, name, subtitle, small_url, big_url, model_url, share_img_url, circulation, issue_price,
         creator, issuer, issuer_time, introduce, is_on_sale)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertAppointment = db.prepare(
      'INSERT INTO appointments (activity_id, member_id, created_at, is_win) VALUES (?, ?, ?, ?)',
    )
    const insertHelp = db.prepare(
      'INSERT INTO helps (activity_id, member_id, helper_key, helper_name, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    // Helpers take these names in turn, and the modulo at the insert starts again at the first
    // name after the fifth helper.
    const helperNames = ['小满', '阿柚', '知夏', '南风', '栗子']

    // Each round writes the activity row first and then the rows that refer to it: schedules,
    // artwork, reservations and helps.
    activities(t).forEach((a, index) => {
      // This order becomes the position column of the schedule rows, so it has to follow the
      // course of a sale. GENERATE comes last although its window overlaps the others.
      const phases: [string, Phase | undefined][] = a.noSchedules
        ? []
        : [
            ['APPOINTMENT', a.appointment],
            ['DRAW', a.draw],
            ['PUBLISH', a.publish],
            ['ORDER', a.order],
            ['ANYORDER', a.anyorder],
            ['GENERATE', a.generate],
          ]
      // Removing absent phases before numbering keeps positions without gaps: a direct sale gets
      // ANYORDER at 0 and GENERATE at 1, a reservation sale uses 0 to 5. A zero-length phase is
      // still an array and passes the filter.
      const present = phases.filter((entry): entry is [string, [number, number]] => !!entry[1])
      const anyorderEnd = a.anyorder ? a.anyorder[1] : null
      // The test is against undefined and not done with ??, because null is a value of its own
      // here, meaning no end. An activity without an open purchase phase also ends up with null.
      const onSaleEnd = a.onSaleEnd !== undefined ? a.onSaleEnd : anyorderEnd
      const drawStart = a.draw ? a.draw[0] : null
      // A draw counts as done only if it has started and at least one reservation states an
      // outcome. Activity 7 started its draw ten minutes before t but lists no win, so it stays
      // undecided. Activity 8 started its draw 47 hours before t and lists wins, so it is stored
      // as drawn.
      const drawnAtSeed =
        drawStart !== null && drawStart <= t && a.reservations?.some((r) => r.win !== undefined)
      // is_seckill and is_show_appointment are opposites of the same flag. The issuer name depends
      // on author 3 or not 3, so a third author would get the second name unless this expression
      // and the one for the artwork are extended. A finished draw is dated to the start of its
      // phase.
      insertActivity.run(
        a.id,
        index + 1,
        a.name,
        a.subtitle,
        art(a.art),
        art(a.art),
        a.noShare ? '' : share(a.art),
        introduce(a.name, a.subtitle, a.art),
        a.circulation,
        a.price,
        a.max,
        a.seckill ? 1 : 0,
        a.seckill ? 0 : 1,
        a.author,
        '澄星坊',
        a.author === 3 ? '青屿工作室' : '北岸Studio',
        onSaleEnd,
        a.soldBase ?? 0,
        a.likeBase ?? 0,
        a.drawQuota ?? 0,
        drawnAtSeed ? drawStart : null,
      )
      present.forEach(([key, [start, end]], position) => {
        // The texts type has no DRAW or PUBLISH key, hence the cast; for those the lookup gives
        // undefined and both text columns become null. Activity 19 gets its button text on
        // ANYORDER and its status text on GENERATE.
        const texts = a.texts?.[key as keyof NonNullable<ActivitySeed['texts']>]
        insertSchedule.run(
          a.id,
          position,
          key,
          start,
          end,
          texts?.buy ?? null,
          texts?.status ?? null,
        )
      })
      // The issue time is the first moment anyone can buy: the start of priority purchase if there
      // is one, otherwise of open purchase. For activity 9 that is t - 30 min, for activity 1 it
      // is t + 90 s, and for activity 20 it is null.
      const issued = a.anyorder ? (a.order ?? a.anyorder)[0] : null
      // The last argument, is_on_sale, becomes 0 only when the end lies before t, as for
      // activities 18 and 58. A null end counts as still on sale.
      insertArt.run(
        100 + a.id,
        a.id,
        a.author,
        a.name,
        a.subtitle,
        art(a.art),
        art(a.art),
        art(a.art),
        a.noShare ? '' : share(a.art),
        a.circulation,
        a.price,
        '澄星坊',
        a.author === 3 ? '青屿工作室' : '北岸Studio',
        issued,
        introduce(a.name, a.subtitle, a.art),
        onSaleEnd !== null && onSaleEnd < t ? 0 : 1,
      )
      for (const r of a.reservations ?? []) {
        // Reservations are dated ten minutes after the window opened, but at the latest one minute
        // before t, so that none lies in the future. A window opened at t - 1 h gives t - 50 min;
        // one opened less than 11 minutes ago gives t - 1 min.
        const reservedAt = a.appointment ? Math.min(a.appointment[0] + 10 * M, t - M) : t - D
        // The outcome has three values: null while the draw is open, 1 for a win and 0 for a loss.
        // In a finished draw a reservation without a stated win is stored as 0.
        insertAppointment.run(a.id, r.member, reservedAt, drawnAtSeed ? (r.win ? 1 : 0) : null)
        for (let h = 0; h < (r.helps ?? 0); h += 1) {
          // The key joins activity, member and counter, such as seed-5-1-0 and seed-5-1-1, so no
          // two helps share one. Helps follow the reservation at one-minute steps.
          insertHelp.run(
            a.id,
            r.member,
            `seed-${a.id}-${r.member}-${h}`,
            helperNames[h % helperNames.length],
            reservedAt + (h + 1) * M,
          )
        }
      }
    })

    const insertOrder = db.prepare(
      `INSERT INTO orders (member_id, activity_id, order_type, quantity, price, total_price, is_pay, is_casting_finished, created_at,
         pay_at, order_no, out_trade_no, mint_due_at, cancel_at, cancel_reason)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertCollection = db.prepare(
      'INSERT INTO collections (member_id, art_id, order_id, sn, is_private, chain_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // Reads rows inserted earlier in this same transaction, so it must run after the activities
    // loop. An unknown id gives undefined, which paidOrder checks.
    const priceOf = (activityId: number) =>
      db
        .prepare<[number], { issue_price: string; sold_base: number }>(
          'SELECT issue_price, sold_base FROM activities WHERE id = ?',
        )
        .get(activityId)
    // Shared by all paidOrder calls, which keeps order numbers distinct even when two orders fall
    // on the same day.
    let serial = 0
    // Writes one paid order and one collection row per unit. privateFrom is a zero-based index:
    // with quantity 3 and privateFrom 2, only the third item is private, and the default Infinity
    // makes none private.
    const paidOrder = (
      member: number,
      activityId: number,
      quantity: number,
      at: number,
      privateFrom = Infinity,
      // Still minting until this instant (no chain hash yet), instead of minted right away.
      mintingUntil: number | null = null,
    ) => {
      const info = priceOf(activityId)
      // An unknown activity leaves no order and no items, and because serial has not moved yet it
      // leaves no gap in the numbers either.
      if (!info) return
      serial += 1
      const orderNo = `CX${ctx.time.dayStamp(at)}${String(serial).padStart(10, '0')}`
      // The price is stored as text, so it is converted for the multiplication and written back
      // with two decimals: 79.00 times 2 becomes 158.00.
      const price = Number(info.issue_price)
      // The order is dated two minutes before its payment. Minting is due eight seconds after
      // payment unless mintingUntil is given, which also marks casting as unfinished. The trade
      // number takes the digits of the order number's hash, padded with 7 to 24 places after 4200,
      // so it is always 28 characters long and the same for the same order number.
      const result = insertOrder.run(
        member,
        activityId,
        3,
        quantity,
        price.toFixed(2),
        (price * quantity).toFixed(2),
        1,
        mintingUntil === null ? 1 : 0,
        at - 2 * M,
        at,
        orderNo,
        `4200${sha256(orderNo).replace(/\D/g, '').padEnd(24, '7').slice(0, 24)}`,
        mintingUntil ?? at + 8000,
        null,
        null,
      )
      // MAX over no rows yields null, which ?? turns into 0 for the first purchase of an artwork.
      const used =
        db
          .prepare<[number], { n: number | null }>(
            'SELECT MAX(sn) AS n FROM collections WHERE art_id = ?',
          )
          .get(100 + activityId)?.n ?? 0
      // Numbering starts so that the order takes the last units of the sold total. Activity 58 has
      // sold_base 497 and quantity 3, so sn starts at 494 and the items get 495, 496 and 497. If
      // earlier items already reach higher, used wins and numbers are not repeated.
      let sn = Math.max(used, info.sold_base - quantity)
      for (let i = 0; i < quantity; i += 1) {
        sn += 1
        // The row id may be typed as a bigint, hence Number(). The chain hash covers artwork, item
        // number, member and order number, so it differs for each item; an item still minting gets
        // an empty text instead.
        insertCollection.run(
          member,
          100 + activityId,
          Number(result.lastInsertRowid),
          sn,
          i >= privateFrom ? 1 : 0,
          mintingUntil === null
            ? '0x' + sha256(`chengxingfang:${100 + activityId}:${sn}:${member}:${orderNo}`)
            : '',
          at + 8000,
        )
      }
    }
    // Demo member's cabinet: 13 items, 3 of them private, 1 still minting. Seeded sales count inside sold_base.
    paidOrder(1, 58, 3, t - 25 * D, 2)
    // Without privateFrom both items are public. They take numbers 59 and 60 of the 60 sold.
    paidOrder(1, 57, 2, t - 9 * D)
    // Paid inside the sale window, which ran from t - 5 days to t - 1 day. The items are 62 to 64,
    // the last one private.
    paidOrder(1, 18, 3, t - 4 * D, 2)
    // Two units are exactly the purchase limit of activity 14, which is what puts the member at
    // the limit. Number 39 is public and 40 private.
    paidOrder(1, 14, 2, t - 20 * H, 1)
    // Falls within the priority window opened at t - 1 h. The numbers are 199 and 200, the last of
    // the circulation.
    paidOrder(1, 16, 2, t - 50 * M)
    // Paid a minute before start; its works are minted half an hour later.
    paidOrder(1, SALE.serviceTexts, 1, t - M, Infinity, t + 30 * M)
    // Paid units above are part of the seeded totals, so take them out of sold_base.
    db.prepare(
      'UPDATE activities SET sold_base = sold_base - (SELECT COALESCE(SUM(quantity), 0) FROM orders WHERE orders.activity_id = activities.id AND is_pay = 1)',
    ).run()
    // One unit of an open-purchase order, waiting for payment.
    const unpaidOrder = (memberId: number, activityId: number, price: string, createdAt: number) =>
      insertOrder.run(
        memberId,
        activityId,
        3,
        1,
        price,
        price,
        0,
        0,
        createdAt,
        null,
        null,
        null,
        null,
        null,
        null,
      )
    // A cancelled order and one waiting for payment.
    insertOrder.run(
      1,
      SALE.openPurchase,
      3,
      1,
      '45.00',
      '45.00',
      -1,
      0,
      t - 3 * H,
      null,
      null,
      null,
      null,
      t - 3 * H + 2 * M,
      'member',
    )
    // Created 40 seconds before t, so 4 min 20 s of a five-minute payment limit remain at the
    // start. The price is given by hand and must equal the activity's own.
    unpaidOrder(1, SALE.directOnSale, '39.90', t - 40 * 1000)
    // Other members hold the last two units of activity 15 until four minutes after start.
    unpaidOrder(4, SALE.stockLocked, '299.00', t - M)
    // The limit is one unit per member, so two members are needed to hold two units. With 8 sold
    // and 2 held, the circulation of 10 is used up until these orders lapse.
    unpaidOrder(5, SALE.stockLocked, '299.00', t - M)

    // These like rows are separate from like_base: activity 9 keeps its 1024 and has this row in
    // addition.
    db.prepare('INSERT INTO likes (activity_id, member_id, created_at) VALUES (?, ?, ?)').run(
      SALE.priorityOpen,
      1,
      t - 2 * D,
    )
    db.prepare('INSERT INTO likes (activity_id, member_id, created_at) VALUES (?, ?, ?)').run(
      SALE.reservationOpen,
      1,
      t - D,
    )
    db.prepare('INSERT INTO likes (activity_id, member_id, created_at) VALUES (?, ?, ?)').run(
      SALE.serviceTexts,
      1,
      t - 3 * H,
    )

    const insertContent = db.prepare(
      'INSERT INTO contents (id, sort, title, summary, image_url, body, status, member_id, share_img_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const insertRelated = db.prepare(
      'INSERT INTO content_activities (content_id, activity_id, position) VALUES (?, ?, ?)',
    )
    // Runs after the activities loop, because the related rows refer to activity ids.
    contents.forEach((c, i) => {
      const id = i + 1
      const image = img(`content/content-${String(id).padStart(2, '0')}.svg`)
      // Every third content, with id 3, 6, 9 or 12, belongs to member 6 and the rest to member 3.
      // Share pictures repeat after 22. The age grows by seven hours per id, from 14 hours for the
      // first to 105 for the last, so the list order is also newest first.
      insertContent.run(
        id,
        id,
        c.title,
        c.summary,
        image,
        contentBody(c.title, c.summary, id),
        c.status ?? 0,
        i % 3 === 2 ? 6 : 3,
        share((i % 22) + 1),
        t - (id + 1) * 7 * H,
      )
      // The order within related is kept as the position; a content without related activities
      // gets no link rows.
      c.related?.forEach((activityId, position) => insertRelated.run(id, activityId, position))
    })

    const insertAd = db.prepare(
      'INSERT INTO ads (id, sort, ad_image, ad_type, ad_link) VALUES (?, ?, ?, ?, ?)',
    )
    // The ad ids are fixed and not consecutive, so the display order rests on sort alone. ad_link
    // is a text in each row: a site path where ad_type is 1, and 1 where it is 0 or 2.
    insertAd.run(11, 1, img('banner/banner-01.svg'), 0, '1')
    insertAd.run(12, 2, img('banner/banner-02.svg'), 1, '/site/#/brand')
    insertAd.run(15, 3, img('banner/banner-03.svg'), 1, '/site/#/agreement')
    insertAd.run(16, 4, img('banner/banner-04.svg'), 2, '1')

    const insertMessage = db.prepare(
      'INSERT INTO messages (member_id, title, content, click_type, click_data, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // The tuple holds title, content, click type, click data and age. The age is subtracted from
    // t, so a larger number means an older message, and the entries need not be in time order.
    const system: [string, string, string, unknown, number][] = [
      ['平台公告', '澄星坊 1.0.4 版本上线，新增好友助力与购买流程展示。', '', null, 30 * H],
      [
        '首发预告',
        '「星环·初光」即将开启直购，限量 500 份。',
        'payload',
        { moudle: 'ACTIVITIES', data: 1 },
        2 * H,
      ],
      [
        '内容精选',
        '一次读懂预约、抽签与优先购。',
        'payload',
        { moudle: 'CONTENT', data: 2 },
        5 * H,
      ],
      [
        '用户协议更新',
        '我们更新了《用户服务协议》，点击查看。',
        'url',
        { data: '/site/#/agreement' },
        3 * D,
      ],
      ['隐私保护指引', '了解我们如何保护你的个人信息。', 'url', { data: '/site/#/privacy' }, 4 * D],
      ['系统维护通知', '本周日 02:00-04:00 进行系统维护，期间部分功能不可用。', '', null, 6 * D],
    ]
    for (const [title, content, clickType, data, ago] of system) {
      // A null member marks a message addressed to no single member. Null data becomes an empty
      // text, since JSON.stringify would store the word null.
      insertMessage.run(
        null,
        title,
        content,
        clickType,
        data === null ? '' : JSON.stringify(data),
        t - ago,
      )
    }
    // Ages are matched by hand to the other rows and must move with them. The message for activity
    // 16 is 49 minutes old, one minute after its order was paid; those for activities 8 and 10 are
    // D + 23 h old, the start of their draws at t - 2 days + 1 h.
    const personal: [string, string, unknown, number][] = [
      [
        '恭喜中签',
        '您预约的「赤霄」已中签，请在优先购时段内完成购买。',
        { moudle: 'ACTIVITIES', data: 9 },
        D + 22 * H,
      ],
      [
        '恭喜中签',
        '您预约的「未央花信」已中签，优先购即将开始。',
        { moudle: 'ACTIVITIES', data: 8 },
        D + 23 * H,
      ],
      [
        '抽签结果',
        '很遗憾，您预约的「青鸾引」未中签，可关注开放购买时段。',
        { moudle: 'ACTIVITIES', data: 10 },
        D + 23 * H,
      ],
      [
        '藏品铸造完成',
        '您购买的2件「霓虹纪元」已铸造完成，快去「我的柜子」看看吧。',
        { moudle: 'ACTIVITIES', data: 16 },
        49 * M,
      ],
      [
        '藏品铸造完成',
        '您购买的2件「远山如黛」已铸造完成。',
        { moudle: 'ACTIVITIES', data: 14 },
        20 * H,
      ],
      ['实名认证成功', '您已完成实名认证，可以预约和购买数字藏品了。', null, 60 * D],
    ]
    for (const [title, content, data, ago] of personal) {
      // There is no click type in these tuples, as it follows from the data: payload when there is
      // some, empty otherwise.
      insertMessage.run(
        1,
        title,
        content,
        data === null ? '' : 'payload',
        data === null ? '' : JSON.stringify(data),
        t - ago,
      )
    }

    const insertVersion = db.prepare(
      'INSERT INTO app_versions (id, version, platform, ad_channel, is_current, update_type, url, wgt_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    insertVersion.run(1, '1.0.2', 'android', 'dev', 0, 0, '/site/#/download', '')
    insertVersion.run(2, '1.0.3', 'android', 'dev', 0, 0, '/site/#/download', '')
    // is_current is set once for each pair of platform and channel, so three rows of 1.0.4 carry
    // it while the two older rows do not.
    insertVersion.run(3, '1.0.4', 'android', 'dev', 1, 0, '/site/#/download', '')
    insertVersion.run(4, '1.0.4', 'android', 'huawei', 1, 0, '/site/#/download', '')
    insertVersion.run(5, '1.0.4', 'ios', 'dev', 1, 0, '/site/#/download', '')
  })()
  // Reached only after the transaction has committed. The caller gets the same anchor the rows
  // were built on, which a fresh clock reading would not reproduce.
  return t
}
