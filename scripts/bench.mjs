// Start-up and countdown benchmarks of the production build in Chromium, each against a bare
// Vue 3 baseline built in the same run with the same Vite, under the throttling members meet
// (phone viewport, CPU 4× slower, cold cache). Start-up is measured in two models: the browser
// (every file and request over 150 ms round trip at 1.6 Mbit/s) and the app shell (the files
// come from the package at once; only the API requests pay the round trip and the bandwidth).
// The sale-second rows open a direct sale in the shell model with the gateway's clock at a
// sub-second phase and time the button and the countdown digits against its true seconds.
//   npm run bench     (BENCH_GATEWAY_PORT, BENCH_APP_PORT, BENCH_RUNS, CHROMIUM_PATH;
//                      BENCH_TRACE=1 prints each cold start's resource timings;
//                      BENCH_ONLY=sale runs the sale-second rows alone, BENCH_ONLY=startup
//                      all but them; BENCH_PROFILE=dir writes a DevTools trace of every cold
//                      start into dir and builds the app with source maps, for
//                      scripts/traceSummary.mjs)
// Prints a table, the ratios as its last line, and exits 1 when a row misses its goal.
import { execFileSync, spawn } from 'node:child_process'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request as httpRequest } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/support/chromium.ts'
import { createGatewayClient, sessionStorageEntries, signIn } from '../e2e/support/gateway.ts'
import { budgets } from './budgets.mjs'
import { kb, startupSize } from './startupSize.mjs'

const gatewayPort = Number(process.env.BENCH_GATEWAY_PORT ?? 3789)
const appPort = Number(process.env.BENCH_APP_PORT ?? 4189)
const basePort = appPort + 1
const runs = Number(process.env.BENCH_RUNS ?? 5)
const gatewayOrigin = `http://127.0.0.1:${gatewayPort}`
const appDir = '.bench/app'
const pagesDir = '.bench/pages'
const goals = { firstCard: 1.3, countdownBusy: 0.05, openingLateMs: 150, countdownSecondMs: 100 }
const saleOnly = process.env.BENCH_ONLY === 'sale'
const startupOnly = process.env.BENCH_ONLY === 'startup'
const profileDir = process.env.BENCH_PROFILE
// What the Performance panel records, with the sampled CPU profile.
const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
]
const SECOND = 1000
const throttling = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  },
}
// The shell model: only /devapi is slowed, half the round trip on the way in, half (plus the
// transfer at the download rate) on the way out.
const shellApi = { latency: throttling.network.latency, bytesPerSecond: 1.6e6 / 8 }
const shellHeader = 'x-bench-model'
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const children = []
const servers = []

function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  for (const server of servers) server.close()
}

async function waitFor(url) {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await sleep(200)
  }
  throw new Error(`${url} did not come up`)
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
}

/** The service's front server compresses JSON answers for clients that accept gzip, as production hosts do. */
function asFrontServerSends(req, headers, body) {
  const json = /^application\/json/.test(String(headers['content-type'] ?? ''))
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  if (!json || !accepts || headers['content-encoding'] || body.length === 0) {
    return { headers, body }
  }
  const zipped = gzipSync(body)
  const kept = Object.fromEntries(
    Object.entries(headers).filter(([name]) => !/^(content-length|transfer-encoding)$/.test(name)),
  )
  return {
    headers: { ...kept, 'content-encoding': 'gzip', 'content-length': String(zipped.length) },
    body: zipped,
  }
}

/** A static server as a production host would run it (gzip), with /devapi passed to the gateway. */
function serve(dir, port) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname.startsWith('/devapi/')) {
      const shell = req.headers[shellHeader] === 'shell'
      const headers = { ...req.headers }
      delete headers[shellHeader]
      const forward = () => {
        const upstream = httpRequest(
          `${gatewayOrigin}${url.pathname.slice('/devapi'.length)}${url.search}`,
          { method: req.method, headers: { ...headers, host: `127.0.0.1:${gatewayPort}` } },
          (answer) => {
            const chunks = []
            answer.on('data', (chunk) => chunks.push(chunk))
            answer.on('end', () => {
              const { headers: answerHeaders, body } = asFrontServerSends(
                req,
                answer.headers,
                Buffer.concat(chunks),
              )
              const send = () => {
                res.writeHead(answer.statusCode ?? 502, answerHeaders)
                res.end(body)
              }
              if (!shell) return send()
              setTimeout(
                send,
                shellApi.latency / 2 + (body.length / shellApi.bytesPerSecond) * 1000,
              )
            })
          },
        )
        upstream.on('error', () => res.writeHead(502).end())
        return upstream
      }
      if (!shell) {
        req.pipe(forward())
        return
      }
      const chunks = []
      req.on('data', (chunk) => chunks.push(chunk))
      req.on('end', () =>
        setTimeout(() => forward().end(Buffer.concat(chunks)), shellApi.latency / 2),
      )
      return
    }
    let file = normalize(join(dir, decodeURIComponent(url.pathname)))
    if (!file.startsWith(normalize(dir))) return void res.writeHead(403).end()
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) return void res.writeHead(404).end()
    const type = types[extname(file)] ?? 'application/octet-stream'
    if (/^(text|application\/json|image\/svg)/.test(type)) {
      const body = gzipSync(readFileSync(file))
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'cache-control': 'no-cache',
      })
      res.end(body)
    } else {
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' })
      createReadStream(file).pipe(res)
    }
  })
  servers.push(server)
  return new Promise((resolve) => server.listen(port, 'localhost', resolve))
}

/** A fresh phone context: "browser" throttles every request, "shell" leaves that to the server. */
async function throttled(browser, model = 'browser') {
  const context = await browser.newContext(
    model === 'shell' ? { ...phone, extraHTTPHeaders: { [shellHeader]: 'shell' } } : phone,
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (model === 'browser') await cdp.send('Network.emulateNetworkConditions', throttling.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpu })
  return { context, page, cdp }
}

/** Milliseconds from navigation start to the first frame with a card title, and the hosts asked. */
async function coldStart(browser, url, model = 'browser') {
  const { context, page } = await throttled(browser, model)
  const hosts = new Set()
  page.on('request', (request) => hosts.add(new URL(request.url()).host))
  // The page reports the frame through the console: waiting with waitForFunction would inject
  // Playwright's script into the page (some 90 ms of a 4× slowed CPU) while it starts.
  await page.addInitScript(() => {
    const look = () => {
      const title = document.querySelector('.shop-card__title')
      if (title && title.textContent.trim() !== '') {
        requestAnimationFrame(() => console.debug(`bench:first-card ${performance.now()}`))
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('bench:first-card '),
    timeout: 60_000,
  })
  if (profileDir) {
    const side = url.includes('baseline') ? 'bare' : 'app'
    await browser.startTracing(page, {
      path: join(profileDir, `${model}-${side}-${Date.now()}.json`),
      categories: traceCategories,
    })
  }
  await page.goto(url, { waitUntil: 'commit' })
  const ms = Number((await reported).text().split(' ')[1])
  if (profileDir) await browser.stopTracing()
  if (process.env.BENCH_TRACE) {
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(
          (e) =>
            `${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)} ${e.name.replace(location.origin, '')} ${e.transferSize} B`,
        ),
    )
    console.log(`${model} ${url} first card ${ms.toFixed(0)} ms\n  ${entries.join('\n  ')}`)
  }
  await context.close()
  return { ms, hosts }
}

/** Share of the main thread kept busy over 10 s by a page of 500 live countdowns. */
async function countdownBusy(browser, url) {
  const { context, page, cdp } = await throttled(browser)
  await page.goto(url)
  await page.waitForFunction(() => window.__cards === 500, null, { timeout: 60_000 })
  await sleep(3_000)
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' })
  const read = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    )
  const before = await read()
  await sleep(10_000)
  const after = await read()
  const digits = await page.evaluate(() => document.querySelectorAll('.count-down').length)
  await context.close()
  if (url.includes('countdowns.html') && digits !== 500)
    throw new Error(`${digits} countdowns, not 500`)
  return (after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp)
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const intoSecond = (ms) => ((ms % SECOND) + SECOND) % SECOND
const gateway = createGatewayClient(gatewayOrigin)
// 星环·初光 (id 1), the seeded direct sale, opens 90 s after seeding (seeded to the second).
const saleDetail = '#/pages/shopdetail/shopdetail?id=1'

/** localStorage of the signed-in demo member, as the app keeps it. */
async function memberStorage() {
  return sessionStorageEntries(
    await signIn('13800000001', 'demo1234', gatewayOrigin),
    '13800000001',
  )
}

/** A gateway offset that puts `instant` between `aheadMs` − 1 s and `aheadMs` ahead, its clock at `phaseMs` in its second. */
function offsetFor(instant, aheadMs, phaseMs) {
  const base = instant - aheadMs - Date.now()
  return base + intoSecond(phaseMs - base)
}

/** A shell-model phone, signed in, whose page runs `watch` before the app. */
async function signedInPhone(browser, storage, watch = () => undefined) {
  const { context, page } = await throttled(browser, 'shell')
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('bench:seeded') !== null) return
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    sessionStorage.setItem('bench:seeded', '1')
  }, storage)
  await page.addInitScript(watch)
  return { context, page }
}

// Moments on the page are read from the wall clock (Date.now), which the gateway's clock shares
// on this machine; the page's timeOrigin may stand apart from it by a good part of a second.

/** Milliseconds from the true opening to the frame that first shows "立即购买" (negative: early). */
async function openingLateness(browser, storage, opening, phaseMs) {
  const { context, page } = await signedInPhone(browser, storage, () => {
    const look = () => {
      const text = document.querySelector('.page-layer--top .detail-tab-bar__text')
      if (text && text.textContent.trim() === '立即购买') {
        window.__openedAt = Date.now()
      } else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  const offsetMs = offsetFor(opening, 7 * SECOND, phaseMs)
  await gateway.setClock({ offsetMs })
  await gateway.clearRequests()
  await page.goto(`http://localhost:${appPort}/${saleDetail}`)
  await page.waitForFunction(() => window.__openedAt !== undefined, null, { timeout: 30_000 })
  const openedAt = await page.evaluate(() => window.__openedAt)
  await sleep(1_000)
  const checks = (await gateway.requests()).filter(
    (entry) => entry.path === '/member/memberinfo/info',
  ).length
  await context.close()
  return { late: openedAt - (opening - offsetMs), checks }
}

/** Frames (wall-clock ms) that brought a change inside `selector` over 10 s. */
async function digitFrames(page, selector) {
  await page.locator(selector).first().waitFor({ timeout: 30_000 })
  await sleep(3_000)
  await page.evaluate((wanted) => {
    window.__digitFrames = []
    window.__digitObserver?.disconnect()
    window.__digitObserver = new MutationObserver((records) => {
      const target = (record) =>
        record.target instanceof Element ? record.target : record.target.parentElement
      if (records.some((record) => target(record)?.closest(wanted)))
        requestAnimationFrame(() => window.__digitFrames.push(Date.now()))
    })
    window.__digitObserver.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    })
  }, selector)
  await sleep(10_000)
  return page.evaluate(() => window.__digitFrames)
}

/**
 * Milliseconds after the service's second at which countdown digits reach the screen (the
 * clock is never early, so only a change within 100 ms before a second counts as early): on a
 * fresh home page (a list page, which never narrows the clock), then on the sale page and back
 * on the home page in the same session.
 */
async function digitLateness(browser, storage, offsetMs) {
  const afterSecond = (frames) =>
    frames.map((at) => {
      const late = intoSecond(at + offsetMs)
      return late > SECOND - 100 ? late - SECOND : late
    })
  const home = `http://localhost:${appPort}/`
  const fresh = await signedInPhone(browser, storage)
  await fresh.page.goto(home)
  const freshCards = afterSecond(await digitFrames(fresh.page, '.count-down'))
  await fresh.context.close()
  const { context, page } = await signedInPhone(browser, storage)
  await page.goto(home + saleDetail)
  const bar = afterSecond(await digitFrames(page, '.detail-tab-bar__time'))
  await page.goBack()
  const cards = afterSecond(await digitFrames(page, '.page-layer--top .count-down'))
  await context.close()
  return { freshCards, bar, cards }
}

/** The two sale-second rows: opening lateness over 8 phases, and the countdown digits. */
async function saleSecond(browser) {
  const seededAt = Math.floor((await gateway.reset()).now / SECOND) * SECOND
  const opening = seededAt + 90 * SECOND
  const storage = await memberStorage()
  const phases = Array.from({ length: 8 }, (_, index) => index * 125)
  const lateness = []
  const checks = []
  for (const phase of phases) {
    const opened = await openingLateness(browser, storage, opening, phase)
    lateness.push(opened.late)
    checks.push(opened.checks)
  }
  // Digits: the opening a minute ahead, the gateway's clock at 370 ms into its second.
  const offsetMs = offsetFor(opening, 70 * SECOND, 370)
  await gateway.setClock({ offsetMs })
  const digits = await digitLateness(browser, storage, offsetMs)
  await gateway.setClock({ offsetMs: 0 })
  return { phases, lateness, checks, ...digits }
}

async function main() {
  console.log('building the app and the baselines ...')
  const env = { ...process.env, VITE_DEV_GATEWAY_ORIGIN: gatewayOrigin }
  execFileSync(
    npx,
    [
      'vite',
      'build',
      '--outDir',
      appDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      ...(profileDir ? ['--sourcemap'] : []),
    ],
    {
      stdio: 'inherit',
      env,
    },
  )
  execFileSync(npx, ['vite', 'build', '--config', 'bench/vite.config.ts'], {
    stdio: 'inherit',
    env,
  })

  children.push(
    spawn(npx, ['tsx', 'gateway/src/main.ts'], {
      stdio: 'ignore',
      detached: true,
      env: {
        ...process.env,
        GATEWAY_PORT: String(gatewayPort),
        GATEWAY_MODE: 'test',
        GATEWAY_DB: '.data/bench.sqlite',
        GATEWAY_FRESH: '1',
        GATEWAY_APP_ORIGINS: `http://localhost:${appPort},http://localhost:${basePort}`,
      },
    }),
  )
  await serve(appDir, appPort)
  await serve(pagesDir, basePort)
  await waitFor(`${gatewayOrigin}/__dev/clock`)

  const appSize = startupSize(appDir)
  const baseSize = startupSize(pagesDir, 'baseline.html')

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  const sale = startupOnly
    ? { phases: [], lateness: [], checks: [], freshCards: [], bar: [], cards: [] }
    : await saleSecond(browser)
  const appUrl = `http://localhost:${appPort}/`
  const baseUrl = `http://localhost:${basePort}/baseline.html`
  const models = ['browser', 'shell']
  const app = { browser: [], shell: [] }
  const base = { browser: [], shell: [] }
  const foreign = new Set()
  const own = new Set([`localhost:${appPort}`, `127.0.0.1:${gatewayPort}`])
  // One warm-up each (the gateway's first answers are slower), then alternating runs.
  if (!saleOnly) await coldStart(browser, appUrl)
  if (!saleOnly) await coldStart(browser, baseUrl)
  for (let run = 0; run < (saleOnly ? 0 : runs); run += 1) {
    for (const model of models) {
      const started = await coldStart(browser, appUrl, model)
      app[model].push(started.ms)
      for (const host of started.hosts) if (!own.has(host)) foreign.add(host)
      base[model].push((await coldStart(browser, baseUrl, model)).ms)
    }
  }
  const appBusy = saleOnly
    ? Number.NaN
    : await countdownBusy(browser, `http://localhost:${basePort}/countdowns.html`)
  const baseBusy = saleOnly
    ? Number.NaN
    : await countdownBusy(browser, `http://localhost:${basePort}/countdowns-baseline.html`)
  await browser.close()

  const firstCard = Object.fromEntries(
    models.map((model) => [model, median(app[model]) / median(base[model])]),
  )
  const cardRow = (model, what) => [
    `First activity card painted, ${what} (median)`,
    `${median(app[model]).toFixed(0)} ms`,
    `${median(base[model]).toFixed(0)} ms`,
    firstCard[model],
    `≤ ${goals.firstCard}×`,
    firstCard[model] <= goals.firstCard,
  ]
  const pct = (share) => `${(share * 100).toFixed(1)} %`
  const rows = saleOnly
    ? []
    : [
        [
          'Start-up JS, gzip',
          kb(appSize.js),
          kb(baseSize.js),
          appSize.js / baseSize.js,
          `≤ ${kb(budgets.js)}`,
          appSize.js <= budgets.js,
        ],
        [
          'Start-up CSS, gzip',
          kb(appSize.css),
          kb(baseSize.css),
          baseSize.css ? appSize.css / baseSize.css : null,
          `≤ ${kb(budgets.css)}`,
          appSize.css <= budgets.css,
        ],
        cardRow('browser', 'browser'),
        cardRow('shell', 'app shell'),
        [
          '500 live countdowns, main thread busy',
          pct(appBusy),
          pct(baseBusy),
          appBusy / baseBusy,
          `≤ ${pct(goals.countdownBusy)}`,
          appBusy <= goals.countdownBusy,
        ],
        [
          'Requests to other hosts at start',
          String(foreign.size),
          '—',
          null,
          'none',
          foreign.size === 0,
        ],
      ]
  const worst = (values) => (values.length ? Math.max(...values) : Number.NaN)
  const earliest = (values) => (values.length ? Math.min(...values) : Number.NaN)
  const digits = [...sale.cards, ...sale.bar]
  const saleRows = [
    [
      'Opening lateness: true opening to "立即购买" on screen, worst of 8 phases',
      `${worst(sale.lateness).toFixed(0)} ms`,
      '—',
      null,
      `0–${goals.openingLateMs} ms`,
      earliest(sale.lateness) >= 0 && worst(sale.lateness) <= goals.openingLateMs,
    ],
    [
      'Countdown second: service second to bar, then card digits on screen, worst over 10 s each',
      `${worst(digits).toFixed(0)} ms`,
      '—',
      null,
      `0–${goals.countdownSecondMs} ms`,
      earliest(digits) >= 0 &&
        sale.cards.length > 0 &&
        sale.bar.length > 0 &&
        worst(digits) <= goals.countdownSecondMs,
    ],
  ]
  if (!startupOnly) rows.push(...saleRows)
  console.log('')
  console.log('| What | App | Baseline | App ÷ baseline | Goal | Met |')
  console.log('|---|---|---|---|---|---|')
  for (const [what, ours, theirs, ratio, goal, met] of rows) {
    console.log(
      `| ${what} | ${ours} | ${theirs} | ${ratio === null ? '—' : `${ratio.toFixed(2)}×`} | ${goal} | ${met ? 'yes' : 'NO'} |`,
    )
  }
  if (foreign.size > 0) console.log(`other hosts: ${[...foreign].join(', ')}`)
  const list = (values) => values.map((v) => v.toFixed(0)).join(' ')
  for (const model of models) {
    console.log(
      `first card runs, ${model} (ms): app ${list(app[model])}; baseline ${list(base[model])}`,
    )
  }
  const list1 = (values) => values.map((v) => v.toFixed(0)).join(' ')
  if (!startupOnly) {
    console.log(
      `opening lateness by gateway phase ${list1(sale.phases)} ms: ${list1(sale.lateness)} ms; session checks per try (the page's own: start, load, reload at the opening; the rest are probes) ${list1(sale.checks)}`,
    )
    console.log(
      `countdown digits after the service second (ms): bar ${list1(sale.bar)}; cards after it ${list1(sale.cards)}; cards on a fresh home page (no narrowing on lists) ${list1(sale.freshCards)}`,
    )
  }
  const failed = rows.some((row) => !row[5])
  if (saleOnly) return failed ? 1 : 0
  console.log(
    `ratios app÷baseline: start-up JS ${rows[0][3].toFixed(2)}×, first card browser ${firstCard.browser.toFixed(2)}×, shell ${firstCard.shell.toFixed(2)}×, countdowns ${(appBusy / baseBusy).toFixed(2)}×${failed ? ' (a goal is missed)' : ''}`,
  )
  return failed ? 1 : 0
}

main()
  .then((code) => {
    stopAll()
    process.exit(code)
  })
  .catch((error) => {
    console.error(error)
    stopAll()
    process.exit(1)
  })
