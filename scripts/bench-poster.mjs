// Measures how long the invitation poster takes from `show` to a finished preview in Chromium on
// the phone viewport, with a warm cache, and prints it beside the drawing's fixed waits.
//   npm run bench:poster            (BENCH_GATEWAY_PORT, BENCH_APP_PORT, BENCH_RUNS, CHROMIUM_PATH)
import { execFileSync, spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/support/chromium.ts'

const gatewayPort = process.env.BENCH_GATEWAY_PORT ?? '3788'
const appPort = process.env.BENCH_APP_PORT ?? '4188'
/**
 * Counts the warm runs only; the cold opening comes on top.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7)
const gatewayOrigin = `http://127.0.0.1:${gatewayPort}`
const appOrigin = `http://localhost:${appPort}`
// 100 ms to the preparation, 300 ms to the drawing, 500 + ~100 ms for the circular avatar,
// 1000 ms between rendering and exporting.
const fixedWaits = 100 + 300 + 500 + 100 + 1000
/**
 * Slack for the actual work on top of the waits: 2000 + 300 gives a budget of 2300 ms.
 */
const allowance = 300

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const children = []

function start(command, args, env) {
  // Own process group, so that stopping it also stops what npx started.
  const child = spawn(command, args, {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, ...env },
  })
  children.push(child)
  return child
}

/**
 * Polls up to 300 times with 200 ms between tries, so at least a minute, before giving up. A
 * refused connection and an error status both count as not ready.
 */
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

function stopAll() {
  for (const child of children) {
    try {
      // The negative id signals the whole process group that detached created, not just the npx
      // process.
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

async function main() {
  console.log('building the e2e app ...')
  // Blocks until the build is done, so the preview server below has finished files to serve.
  execFileSync(npx, ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_GATEWAY_ORIGIN: gatewayOrigin },
  })
  start(npx, ['tsx', 'gateway/src/main.ts'], {
    GATEWAY_PORT: gatewayPort,
    GATEWAY_MODE: 'test',
    GATEWAY_DB: '.data/bench.sqlite',
    GATEWAY_FRESH: '1',
    GATEWAY_APP_ORIGINS: `${appOrigin},http://127.0.0.1:${appPort}`,
  })
  // With strictPort, Vite exits when the port is taken instead of moving to another one that the
  // script would not look at.
  start(npx, ['vite', 'preview', '--mode', 'e2e', '--port', appPort, '--strictPort'], {
    VITE_DEV_GATEWAY_ORIGIN: gatewayOrigin,
  })
  await waitFor(`${gatewayOrigin}/__dev/clock`)
  await waitFor(appOrigin)

  const activity = (await (await fetch(`${gatewayOrigin}/member/activities/noAuth/1`)).json()).data
  const options = {
    shareType: 'dynamic',
    dynamicOptions: {
      cover: activity.activitiesSmallUrl,
      maskUrl: activity.activitiesSmallUrl,
      title: activity.activitiesName,
      avatar: `${gatewayOrigin}/site/static/img/avatar/preset-02.svg`,
      greet: '我给你推荐了一件数字藏品',
      slogan: '帮TA助力，提升中签率',
      desc: `首发限量${activity.circulation}件`,
      qrcode: `${gatewayOrigin}/site/assist.html?id=${activity.id}&uid=1`,
    },
  }

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  await page.goto(appOrigin)
  // The share button shows that the app has mounted, which the store lookup below relies on.
  await page.waitForSelector('.home-bar__share')

  const timings = []
  // The first opening loads the panel's code and the images: that is the cold one.
  for (let run = 0; run <= runs; run += 1) {
    // This function runs inside the page, so it sees none of the script's variables; the options
    // go in and the elapsed time comes out as serialised values.
    const elapsed = await page.evaluate(async (showOptions) => {
      const store = document
        .querySelector('#app')
        .__vue_app__.config.globalProperties.$pinia._s.get('share')
      const started = performance.now()
      store.show(showOptions)
      await new Promise((resolve) => {
        const check = () => {
          const image = document.querySelector('.share-menu .share-preview__image')
          // A broken image also counts as complete, hence the width check, and the blob: test
          // accepts only a generated picture. Checking once per frame can add up to about a frame
          // to the result.
          if (image?.complete && image.naturalWidth > 0 && image.src.startsWith('blob:')) resolve()
          else requestAnimationFrame(check)
        }
        check()
      })
      const elapsed = performance.now() - started
      // Closes the panel so that the next run opens it anew.
      store.hide()
      return elapsed
    }, options)
    if (run > 0) timings.push(elapsed)
    else console.log(`cold (first share): ${elapsed.toFixed(0)} ms`)
    await sleep(200)
  }
  await browser.close()

  timings.sort((a, b) => a - b)
  // With 7 runs this is index 3, the fourth value; an even count takes the upper of the two middle
  // ones.
  const median = timings[Math.floor(timings.length / 2)]
  const worst = timings[timings.length - 1]
  console.log(
    `poster ready, warm cache, ${timings.length} runs: median ${median.toFixed(0)} ms, worst ${worst.toFixed(0)} ms`,
  )
  console.log(
    `fixed waits ${fixedWaits} ms; budget ${fixedWaits + allowance} ms (fixed waits + ${allowance} ms)`,
  )
  // The verdict is only printed: going over budget leaves the exit code alone.
  console.log(median <= fixedWaits + allowance ? 'within budget' : 'OVER BUDGET')
}

// The servers are stopped after success and failure alike; being detached, they could otherwise
// outlive the script.
main()
  .catch((error) => {
    console.error(error)
    process.exitCode = 1
  })
  .finally(stopAll)
