import type { Component } from 'vue'
import { appConfig, type AppConfig } from './appConfig'

/** Colours every page shares. */
const pageColours = {
  backgroundColorTop: '#0a080c',
  backgroundColorBottom: '#0a080c',
  background: '#08070a',
} as const

export interface CustomNavigationBar {
  style: 'custom'
  titleText: string
}

/** The system bar the two web view pages keep. */
export interface SystemNavigationBar {
  style: 'default'
  titleText: string
  backgroundColor: string
  titleColor: string
  pageBackground: string
}

export interface RouteMeta {
  /** Path without the leading "/" (set at registration). */
  route: string
  title: string
  isQuit: boolean
  isEntry: boolean
  isTabBar: boolean
  tabBarIndex?: number
  enablePullDownRefresh: false
  backgroundColorTop: string
  backgroundColorBottom: string
  background: string
  /** "none" switches over-scroll bounce off; absent keeps the platform's default. */
  bounce?: 'none'
  navigationBar: CustomNavigationBar | SystemNavigationBar
}

export interface RouteEntry {
  /** "/pages/<dir>/<page>" once registered. */
  path: string
  meta: RouteMeta
}

interface RouteSeed {
  path: string
  title: string
  flags?: Partial<Pick<RouteMeta, 'isQuit' | 'isEntry' | 'isTabBar' | 'tabBarIndex' | 'bounce'>>
  systemBar?: true
}

const noBounce = { bounce: 'none' } as const

/** The route table in registration order. */
const seeds = [
  {
    path: 'pages/home/home',
    title: '首页',
    flags: { isQuit: true, isEntry: true, isTabBar: true, tabBarIndex: 0, ...noBounce },
  },
  { path: 'pages/home/pc', title: '首页', flags: noBounce },
  {
    path: 'pages/profile/profile',
    title: '我的',
    flags: { isQuit: true, isTabBar: true, tabBarIndex: 1, ...noBounce },
  },
  { path: 'pages/shopdetail/shopdetail', title: '活动详情页', flags: noBounce },
  { path: 'pages/worksdetail/worksdetail', title: '作品详情页', flags: noBounce },
  { path: 'pages/worksdetail/collectdetail', title: '藏品详情页', flags: noBounce },
  { path: 'pages/userdetail/userdetail', title: '用户详情' },
  { path: 'pages/certification/certification', title: '信息认证' },
  { path: 'pages/verified/verified', title: '实名认证' },
  { path: 'pages/verified/cardVerified', title: '银行卡认证' },
  { path: 'pages/message/message', title: '我的消息' },
  { path: 'pages/exchange/exchange', title: '空头兑换' },
  { path: 'pages/login/login', title: '登录' },
  { path: 'pages/login/register', title: '注册' },
  { path: 'pages/setting/setting', title: '设置' },
  { path: 'pages/consultDetail/consultDetail', title: '咨询详情页' },
  { path: 'pages/webview/webview', title: '努力加载中', systemBar: true },
  { path: 'pages/specialwebview/specialwebview', title: '努力加载中', systemBar: true },
  { path: 'pages/myOrder/myOrder', title: '我的订单' },
  { path: 'pages/orderConfirm/orderConfirm', title: '确认订单' },
  { path: 'pages/orderDetail/orderDetail', title: '订单详情' },
  { path: 'pages/personal/personal', title: '个人中心' },
  { path: 'pages/myWork/myWork', title: '我的作品' },
  { path: 'pages/mycollect/mycollect', title: '我的柜子' },
  { path: 'pages/myLike/myLike', title: '我的喜欢' },
  { path: 'pages/myrecord/myrecord', title: '流转记录' },
  { path: 'pages/userinfoeditor/userinfoeditor', title: '编辑资料' },
  { path: 'pages/userinfoeditor/editUserInfo', title: '编辑资料' },
  { path: 'pages/setting/safe', title: '账号与安全' },
  { path: 'pages/setting/privacy', title: '隐私设置' },
  { path: 'pages/setting/contact', title: '联系我们' },
  { path: 'pages/setting/password', title: '修改登录密码' },
  { path: 'pages/setting/about', title: '关于' },
] as const satisfies readonly RouteSeed[]

type Seed = (typeof seeds)[number]

/** Path of a page of the table, without the leading "/": "pages/shopdetail/shopdetail". */
export type PagePath = Seed['path']
/** Path of a tab page. */
export type TabPagePath = Extract<Seed, { flags: { isTabBar: true } }>['path']

type BareName<P> = P extends `pages/${infer Dir}/${infer File}`
  ? [Dir] extends [File]
    ? [File] extends [Dir]
      ? Dir
      : never
    : never
  : never

/** A page whose file is named like its directory can be named alone: "shopdetail". */
export type PageName = BareName<PagePath>
export type TabPageName = BareName<TabPagePath>
/** What `navigate` opens: a bare page name or a "/pages/..." path of the table. */
export type PageTarget = PageName | `/${PagePath}`
export type TabPageTarget = TabPageName | `/${TabPagePath}`
/** A page that is pushed, redirected to or relaunched: every page but the tabs. */
export type StackPageTarget = Exclude<PageTarget, TabPageTarget>

function toEntry(seed: RouteSeed): RouteEntry {
  const navigationBar: RouteMeta['navigationBar'] = seed.systemBar
    ? {
        style: 'default',
        titleText: seed.title,
        backgroundColor: '#0a080c',
        titleColor: '#ffffff',
        pageBackground: '#0E0E0E',
      }
    : { style: 'custom', titleText: seed.title }
  return {
    path: seed.path,
    meta: {
      route: '',
      title: seed.title,
      isQuit: false,
      isEntry: false,
      isTabBar: false,
      enablePullDownRefresh: false,
      ...pageColours,
      ...seed.flags,
      navigationBar,
    },
  }
}

/** Registers the table in order: meta.route, then the configuration's pages, then the leading "/". */
export function registerRoutes(entries: RouteEntry[], config: AppConfig): RouteEntry[] {
  for (const entry of entries) {
    entry.meta.route = entry.path
    config.pages.push(entry.path)
    entry.path = `/${entry.path}`
  }
  return entries
}

export { appConfig }

export const routes: readonly RouteEntry[] = registerRoutes(seeds.map(toEntry), appConfig)

export interface TabBarItem {
  pagePath: TabPagePath
  iconPath: string
  selectedIconPath: string
}

/** The bottom bar: icons only, so it has no text colours. */
export const tabBar = {
  height: '50px',
  backgroundColor: '#191C25',
  /** In rpx (750 = the screen width). */
  iconWidth: 56,
  list: [
    {
      pagePath: 'pages/home/home',
      iconPath: '/static/img/icon-tabbar-home.png',
      selectedIconPath: '/static/img/icon-tabbar-home-cur.png',
    },
    {
      pagePath: 'pages/profile/profile',
      iconPath: '/static/img/icon-tabbar-profile.png',
      selectedIconPath: '/static/img/icon-tabbar-profile-cur.png',
    },
  ] as TabBarItem[],
} as const

/** Path part of a page URL, with a leading "/" and without the query. */
export function routePath(url: string): string {
  const path = url.split('?')[0] ?? ''
  return path.startsWith('/') ? path : `/${path}`
}

/** The registered route of a page path or URL ("pages/x/x", "/pages/x/x" or with a query), if any. */
export function findRoute(path: string): RouteEntry | undefined {
  const wanted = routePath(path)
  return routes.find((entry) => entry.path === wanted)
}

export function isTabPath(path: string): boolean {
  return findRoute(path)?.meta.isTabBar === true
}

export const entryRoute: RouteEntry = routes.find((entry) => entry.meta.isEntry) ?? routes[0]

/** Loads a route's page component; rejects when the route has no page file. */
export type PageLoader = () => Promise<{ default: Component }>

// The table of page chunks (and the list of their files) is a chunk of its own: the entry
// page does not need it. `preloadPageTable` fetches it once the first page has painted.
const pageTable = () => import('./pageTable')

export function preloadPageTable(): void {
  pageTable().catch(() => undefined)
}

/** Lazy loader of a route's page component. */
export function pageLoader(entry: RouteEntry): PageLoader {
  return () => pageTable().then(({ loadPage }) => loadPage(entry.path))
}
