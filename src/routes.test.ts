/*
 * Checks the route table, which is built and registered as a side effect of importing ./routes, so
 * most tests read that shared result. They cover the order of registration, the flags derived from
 * the seeds, lookup by path or URL, and the link from a route to its page component. The
 * registration test works on its own entries and configuration to leave the shared ones alone.
 */
import { describe, expect, it } from 'vitest'
import {
  appConfig,
  findRoute,
  isTabPath,
  pageLoader,
  registerRoutes,
  routes,
  tabBar,
  type RouteEntry,
} from './routes'
import { hasPage, loadPage } from './pageTable'

describe('route table', () => {
  it('registers 33 pages in order: meta.route without "/", configuration pages, then the leading "/"', () => {
    expect(routes).toHaveLength(33)
    expect(appConfig.pages).toEqual(routes.map((entry) => entry.meta.route))
    expect(appConfig.pages.slice(0, 3)).toEqual([
      'pages/home/home',
      'pages/home/pc',
      'pages/profile/profile',
    ])
    expect(appConfig.pages[32]).toBe('pages/setting/about')
    for (const entry of routes) expect(entry.path).toBe(`/${entry.meta.route}`)
  })

  it('registration order is the order of the given entries', () => {
    // registerRoutes pushes into config.pages, so the copy needs a new array. A plain spread would
    // share the array and add two pages to the real appConfig.
    const config = { ...appConfig, pages: [] as string[] }
    const entries = [
      { path: 'pages/b/b', meta: { route: '' } },
      { path: 'pages/a/a', meta: { route: '' } },
    ] as RouteEntry[]
    registerRoutes(entries, config)
    expect(config.pages).toEqual(['pages/b/b', 'pages/a/a'])
    expect(entries.map((entry) => [entry.path, entry.meta.route])).toEqual([
      ['/pages/b/b', 'pages/b/b'],
      ['/pages/a/a', 'pages/a/a'],
    ])
  })

  it('switches bounce off on the first six pages only', () => {
    // Comparing whole arrays catches both directions: a missing flag at indexes 0 to 5 and a stray
    // one from 6 on.
    expect(routes.map((entry) => entry.meta.bounce === 'none')).toEqual(
      routes.map((_, index) => index < 6),
    )
  })

  it('has two quit tabs and a single entry page', () => {
    // A page with any one of the three flags passes the filter, so a flag set by mistake on
    // another page shows up as an extra row.
    const flags = routes
      .filter((entry) => entry.meta.isQuit || entry.meta.isTabBar || entry.meta.isEntry)
      .map(({ meta }) => [meta.route, meta.isQuit, meta.isEntry, meta.isTabBar, meta.tabBarIndex])
    expect(flags).toEqual([
      ['pages/home/home', true, true, true, 0],
      ['pages/profile/profile', true, false, true, 1],
    ])
    expect(tabBar.list.map((item) => item.pagePath)).toEqual([
      'pages/home/home',
      'pages/profile/profile',
    ])
  })

  // Lookup is an exact, case-sensitive match after the query is cut and a leading "/" added. So
  // "myorder" misses "myOrder", and "/pages/shopdetail?id=5/shopdetail?id=5" is cut at the first
  // "?" to "/pages/shopdetail", which no route has.
  it.each([
    ['/pages/shopdetail/shopdetail', 'pages/shopdetail/shopdetail'],
    ['pages/verified/cardVerified', 'pages/verified/cardVerified'],
    ['/pages/setting/password?type=1', 'pages/setting/password'],
    ['/pages/myorder/myorder', undefined],
    ['/pages/shopdetail?id=5/shopdetail?id=5', undefined],
    ['/http://evil.example/pages/home/home', undefined],
  ])('finds %s', (path, route) => {
    expect(findRoute(path)?.meta.route).toBe(route)
  })

  it('knows the tab pages', () => {
    expect(isTabPath('/pages/home/home')).toBe(true)
    expect(isTabPath('pages/profile/profile')).toBe(true)
    expect(isTabPath('/pages/shopdetail/shopdetail')).toBe(false)
  })

  it('has a page component for every route', () => {
    // Collecting the paths makes a failure list the routes that lack a page.
    const missing = routes.filter((entry) => !hasPage(entry.path)).map((entry) => entry.path)
    expect(missing).toEqual([])
  })

  it('loads a page through the page table; a path without a page file rejects', async () => {
    // pageLoader returns a function and the import starts when that is called, hence the second
    // pair of brackets.
    const page = await pageLoader(findRoute('/pages/home/pc') as RouteEntry)()
    expect(page.default).toBeTruthy()
    // loadPage is called directly because findRoute gives undefined for an unregistered path,
    // leaving no entry to pass to pageLoader.
    await expect(loadPage('/pages/none/none')).rejects.toThrow(
      'no page component for /pages/none/none',
    )
  })
})
