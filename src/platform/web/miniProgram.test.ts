/*
 * Checks the whole round trip of a simulated payment launch through the public platform object. A
 * launch puts a frame over the app and emits hide; a message event dispatched on window then plays
 * the simulator page's answer and should bring the app back with new launch arguments. Counters
 * filled by the runtime's show and hide listeners tell which of the two happened. The last cases
 * cover the modes that open no frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import type { Platform, ShowOptions } from '../types'
import { createWebPlatform, type WebPlatformConfig } from './index'

/**
 * The query holds an already encoded space (%20), which shows whether the address builder encodes
 * it a second time.
 */
const launch = {
  id: 'gh_dev_payment',
  path: '/pages/orderDetail/orderDetail?id=12&type=1&token=Bearer%20abc&orderId=99',
  type: 0,
}
/**
 * Messages are matched by origin, so the page's path is cut off here.
 */
const simulatorOrigin = new URL(settings.miniProgramSimulatorUrl).origin

let platform: Platform
let shows: ShowOptions[]
let hides: number

/**
 * Makes a fresh platform and resets both counters before it subscribes, so a test may call it
 * again with another config and count from zero.
 */
function start(config: WebPlatformConfig = {}): void {
  platform = createWebPlatform(config)
  shows = []
  hides = 0
  platform.runtime.onShow((options) => shows.push(options))
  platform.runtime.onHide(() => (hides += 1))
}

function overlay(): HTMLElement | null {
  return document.getElementById('mini-program-simulator')
}

/**
 * Stands in for the frame's postMessage: the listener reads just origin and data, so no loaded
 * frame is needed.
 */
function postFromFrame(origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { origin, data }))
}

beforeEach(async () => {
  // happy-dom refuses to load frames and says so on the console.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  start()
  await Promise.resolve() // the initial show after start
  // Drops that initial show, so each test sees just the shows it causes itself.
  shows = []
})
afterEach(() => {
  // Takes away the element alone. The message listener of an unfinished launch stays until the
  // next launch closes it.
  overlay()?.remove()
  vi.restoreAllMocks()
})

describe('payment mini-program in the simulator', () => {
  it('opens the simulator page with the launch query and path over the app, which goes to the background', async () => {
    await expect(platform.messaging.launchMiniProgram(launch)).resolves.toBe(true)
    const frame = overlay()?.querySelector('iframe')
    // The query passes through untouched and comes first; the part before "?" is encoded and
    // appended as path, so each slash turns into %2F.
    expect(frame?.getAttribute('src')).toBe(
      `${settings.miniProgramSimulatorUrl}?id=12&type=1&token=Bearer%20abc&orderId=99&path=%2Fpages%2ForderDetail%2ForderDetail`,
    )
    expect(hides).toBe(1)
    expect(shows).toEqual([])
    expect(window.__device?.calls).toContainEqual({ name: 'launchMiniProgram', args: [launch] })
  })

  // Each row fails a different check: the first has a valid message but a foreign origin, the
  // second the right origin but the wrong event, the third is a string where an object is
  // required.
  it.each([
    ['another origin', 'https://evil.example', { source: 'miniProgram', event: 'return' }],
    ['another message', simulatorOrigin, { source: 'miniProgram', event: 'ready' }],
    ['a message without shape', simulatorOrigin, 'return'],
  ])('ignores %s', async (_label, origin, data) => {
    await platform.messaging.launchMiniProgram(launch)
    postFromFrame(origin, data)
    expect(overlay()).not.toBeNull()
    expect(shows).toEqual([])
    // The launcher changes only on an accepted return, so it still has its starting value.
    expect(platform.runtime.launcher()).toBe('default')
  })

  // Undefined, an empty string and an object without keys all count as no extra data; a non-empty
  // string arrives as it is, without JSON quotes.
  it.each([
    [undefined, 'NONE'],
    ['', 'NONE'],
    [{}, 'NONE'],
    ['shopdetail?id=3', 'shopdetail?id=3'],
  ])(
    'on return with extra data %j closes the page and shows the app with "%s"',
    async (extraData, args) => {
      await platform.messaging.launchMiniProgram(launch)
      postFromFrame(simulatorOrigin, { source: 'miniProgram', event: 'return', extraData })
      expect(overlay()).toBeNull()
      expect(platform.runtime.launcher()).toBe('miniProgram')
      expect(platform.runtime.launchArguments()).toBe(args)
      expect(shows).toEqual([{ launcher: 'miniProgram', launchArguments: args }])

      // The first return removed the listener, so a repeated message must not show the app again.
      postFromFrame(simulatorOrigin, { source: 'miniProgram', event: 'return' })
      expect(shows).toHaveLength(1)
    },
  )

  it('only records the launch in "record" mode', async () => {
    start({ miniProgram: 'record' })
    // The launch still counts as successful, although nothing covers the app and no hide is
    // emitted.
    await expect(platform.messaging.launchMiniProgram(launch)).resolves.toBe(true)
    expect(overlay()).toBeNull()
    expect(hides).toBe(0)
    expect(window.__device?.calls.map((call) => call.name)).toContain('launchMiniProgram')
  })

  it('cannot launch anything in a plain browser', async () => {
    start({ simulator: false })
    await expect(platform.messaging.launchMiniProgram(launch)).resolves.toBe(false)
    expect(overlay()).toBeNull()
  })
})
