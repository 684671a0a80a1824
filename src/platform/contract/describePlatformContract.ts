import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { request, serverTime } from '@/libs/request'
import { storageClear, storageGet, storageSet } from '@/libs/storage'
import type {
  HttpMethod,
  HttpRequest,
  PermissionName,
  Platform,
  PushMessage,
  ShowOptions,
} from '../types'
import type {
  MakePlatformSubject,
  PlatformDriver,
  PlatformStart,
  PlatformSubject,
  ServedAnswer,
  ServedRequest,
} from './driver'

export type * from './driver'

const serviceDate = 'Tue, 05 Mar 2024 08:00:00 GMT'

export interface ContractOptions {
  /**
   * Raw storage throws when the device refuses (default). False for a memory cache written
   * through in the background: it cannot fail while the app waits, so its driver plays no faults.
   */
  storageFaults?: boolean
}

/**
 * What every implementation of the Platform interface does, as the app relies on it.
 * Run it from a test file of the implementation with a factory for a fresh subject.
 */
export function describePlatformContract(
  name: string,
  makeSubject: MakePlatformSubject,
  { storageFaults = true }: ContractOptions = {},
): void {
  const options = { storageFaults }
  describe(`platform contract: ${name}`, () => {
    let subject: PlatformSubject | null = null

    async function start(state: PlatformStart = {}): Promise<{
      platform: Platform
      driver: PlatformDriver
    }> {
      subject = await makeSubject(state)
      setPlatform(subject.platform)
      return subject
    }

    /** Lets microtasks and zero-delay work run, as the event loop would before the next task. */
    const settle = () => vi.advanceTimersByTimeAsync(0)

    beforeEach(() => {
      vi.useFakeTimers()
      vi.spyOn(console, 'error').mockImplementation(() => {})
    })
    afterEach(() => {
      subject?.dispose?.()
      subject = null
      vi.useRealTimers()
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
    })

    describe('storage', () => {
      it.each<[string, unknown]>([
        ['text', '星藏 #12 "quoted"'],
        ['a number', 1001],
        ['a boolean', false],
        ['an object', { nickname: '星', id: 7, tags: ['a', 'b'], inner: { on: true } }],
        ['a list', [1, 'two', null]],
      ])('round-trips %s through libs/storage', async (_label, value) => {
        await start()
        expect(storageSet('userDetailInfo', value)).toBe(true)
        expect(storageGet('userDetailInfo')).toEqual(value)
        expect(storageSet('userDetailInfo', 'later')).toBe(true)
        expect(storageGet('userDetailInfo')).toBe('later')
      })

      it('reads a key never written as null raw and "" through libs/storage, and clears every key', async () => {
        const { platform } = await start()
        expect(platform.storage.getItem('token')).toBeNull()
        expect(storageGet('token')).toBe('')
        storageSet('token', 'Bearer a')
        storageSet('cid', 'c-1')
        expect(storageClear()).toBe(true)
        expect(storageGet('token')).toBe('')
        expect(storageGet('cid')).toBe('')
      })

      it.each(['{"token":', 'undefined', ''])(
        'reads a corrupt raw value %j as not set and leaves the other keys alone',
        async (raw) => {
          const { platform } = await start()
          storageSet('phoneNumber', '13800000001')
          platform.storage.setItem('userDetailInfo', raw)
          expect(platform.storage.getItem('userDetailInfo')).toBe(raw)
          expect(storageGet('userDetailInfo')).toBe('')
          expect(storageGet('phoneNumber')).toBe('13800000001')
        },
      )

      it.skipIf(!options.storageFaults).each([
        ['get', () => storageGet('token'), null],
        ['set', () => storageSet('token', 'x'), false],
        ['clear', () => storageClear(), false],
      ] as const)(
        'throws from raw storage when %s fails, which libs/storage turns into its failure value',
        async (fault, run, result) => {
          const { platform, driver } = await start()
          const failStorage = driver.failStorage
          if (!failStorage) throw new Error('this implementation has no storage faults to play')
          storageSet('token', 'kept')
          failStorage(fault)
          const raw = {
            get: () => platform.storage.getItem('token'),
            set: () => platform.storage.setItem('token', '"x"'),
            clear: () => platform.storage.clear(),
          }[fault]
          expect(raw).toThrow()
          expect(run()).toBe(result)
          failStorage(null)
          expect(storageGet('token')).toBe('kept')
        },
      )
    })

    describe('show and hide', () => {
      it('shows once right after start to the listeners present, with the launch state', async () => {
        const { platform } = await start({ launchArguments: 'quorvix://shopdetail?id=12' })
        const first: ShowOptions[] = []
        const second: ShowOptions[] = []
        platform.runtime.onShow((options) => first.push(options))
        platform.runtime.onShow((options) => second.push(options))
        const hides = vi.fn()
        platform.runtime.onHide(hides)
        await settle()
        const expected = { launcher: 'default', launchArguments: 'quorvix://shopdetail?id=12' }
        expect(first).toEqual([expect.objectContaining(expected)])
        expect(second).toEqual([expect.objectContaining(expected)])

        const late: ShowOptions[] = []
        platform.runtime.onShow((options) => late.push(options))
        await settle()
        expect(late).toEqual([])
        expect(first).toHaveLength(1)
        expect(hides).not.toHaveBeenCalled()
      })

      it('tells every show and hide to the listeners still registered, in order', async () => {
        const { platform, driver } = await start()
        const log: string[] = []
        const stopShow = platform.runtime.onShow((options) =>
          log.push(`show:${typeof options.scene === 'number' ? options.scene : ''}`),
        )
        const stopHide = platform.runtime.onHide(() => log.push('hide'))
        await settle()
        driver.hide()
        driver.show({ scene: 1001 })
        expect(log).toEqual(['show:', 'hide', 'show:1001'])
        stopShow()
        stopHide()
        driver.hide()
        driver.show()
        expect(log).toHaveLength(3)
      })

      it('keeps telling the other listeners when one of them throws', async () => {
        const { platform, driver } = await start()
        platform.runtime.onShow(() => {
          throw new Error('listener failed')
        })
        const shows = vi.fn()
        platform.runtime.onShow(shows)
        await settle()
        driver.show()
        expect(shows).toHaveBeenCalledTimes(2)
      })

      it('hands the back key to the newest listener first, until one handles it', async () => {
        const { platform, driver } = await start()
        expect(driver.back()).toBe(false)
        const order: string[] = []
        platform.runtime.onBackButton(() => (order.push('shell'), true))
        const stopPage = platform.runtime.onBackButton(() => (order.push('page'), false))
        expect(driver.back()).toBe(true)
        stopPage()
        expect(driver.back()).toBe(true)
        expect(order).toEqual(['page', 'shell', 'shell'])
      })
    })

    describe('launch arguments', () => {
      it('reads the start arguments and launcher, and clears them on both sides', async () => {
        const { platform, driver } = await start({ launchArguments: 'quorvix://myOrder' })
        expect(platform.runtime.launchArguments()).toBe('quorvix://myOrder')
        expect(platform.runtime.launcher()).toBe('default')
        const shows: ShowOptions[] = []
        platform.runtime.onShow((options) => shows.push(options))
        await settle()
        platform.runtime.clearLaunchArguments()
        expect(platform.runtime.launchArguments()).toBe('')
        expect(driver.launchArguments()).toBe('')
        driver.show()
        expect(shows.map((options) => options.launchArguments)).toEqual(['quorvix://myOrder', ''])
      })

      it.each([
        ['a deep link', 'quorvix://shopdetail?id=5', 'default'],
        ['the mini-program handing back nothing', 'NONE', 'miniProgram'],
        ['the mini-program handing back a target', 'shopdetail?id=3', 'miniProgram'],
      ])('brings %s to the show listeners and the runtime', async (_label, args, launcher) => {
        const { platform, driver } = await start()
        const shows: ShowOptions[] = []
        platform.runtime.onShow((options) => shows.push(options))
        await settle()
        driver.launch(args, launcher)
        expect(shows[shows.length - 1]).toEqual(
          expect.objectContaining({ launcher, launchArguments: args }),
        )
        expect(platform.runtime.launchArguments()).toBe(args)
        expect(platform.runtime.launcher()).toBe(launcher)
      })
    })

    describe('push', () => {
      it.each([
        ['the id the push service reports', 'cid-7f3a', 'cid-7f3a'],
        ['"" when it reports none', undefined, ''],
      ])('gives as client id %s', async (_label, pushClientId, expected) => {
        const { platform } = await start({ pushClientId })
        await expect(platform.push.clientId()).resolves.toBe(expected)
      })

      it('delivers each message to the handlers of its event only, until they are removed', async () => {
        const { platform, driver } = await start()
        const message: PushMessage = {
          title: '开售提醒',
          content: '星藏 #12',
          payload: { type: 'to', url: '%2Fpages%2ForderDetail%2ForderDetail%3Fid%3D5' },
        }
        expect(() => driver.push('click', message)).not.toThrow()
        const clicks: PushMessage[] = []
        const receives: PushMessage[] = []
        const stopClick = platform.push.addListener('click', (item) => clicks.push(item))
        platform.push.addListener('receive', (item) => receives.push(item))
        driver.push('click', message)
        driver.push('receive', { payload: { type: 'switchTab', url: 'home' } })
        stopClick()
        driver.push('click', message)
        expect(clicks).toEqual([message])
        expect(receives).toEqual([{ payload: { type: 'switchTab', url: 'home' } }])
      })

      it('reaches the push service for display, badge and notification centre', async () => {
        const { platform, driver } = await start()
        await platform.push.setAutoNotification(true)
        await platform.push.setBadgeNumber(0)
        await platform.push.clearNotifications()
        const seen = driver
          .calls()
          .filter((call) =>
            ['setAutoNotification', 'setBadgeNumber', 'clearNotifications'].includes(call.name),
          )
        expect(seen).toEqual([
          { name: 'setAutoNotification', args: [true] },
          { name: 'setBadgeNumber', args: [0] },
          { name: 'clearNotifications', args: [] },
        ])
      })
    })

    describe('http', () => {
      let served: ServedRequest[]

      function serve(answer: ServedAnswer, driver: PlatformDriver): void {
        served = []
        driver.serve((incoming) => {
          served.push(incoming)
          return answer
        })
      }

      function headerOf(headers: Record<string, string>, name: string): string | undefined {
        return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1]
      }

      it('reports a base address for the API gateway: a proxy path or an http(s) address', async () => {
        const { platform } = await start()
        expect(platform.http.apiBaseUrl).toMatch(/^(\/[^/]|https?:\/\/)/)
        expect(platform.http.apiBaseUrl).not.toMatch(/\/$/)
      })

      it.each<[HttpMethod, string | undefined, string, number]>([
        ['POST', '{"current":1,"size":10}', 'application/json', 200],
        ['PUT', 'nickname=%E6%98%9F', 'application/x-www-form-urlencoded', 201],
        ['DELETE', undefined, 'application/json', 500],
        ['GET', undefined, 'application/json', 404],
      ])(
        'sends a %s with its headers and body, and reads any status as an answer',
        async (method, body, contentType, status) => {
          const { platform, driver } = await start()
          serve(
            { status, headers: { 'Content-Type': 'application/json' }, body: '{"code":0}' },
            driver,
          )
          const outcome = await platform.http.request({
            url: 'https://api.example/member/memberinfo/info?id=7',
            method,
            headers: { Authorization: 'Bearer abc', 'Content-Type': contentType },
            body,
          })
          expect(outcome).toEqual({
            ok: true,
            status,
            headers: expect.any(Object) as unknown,
            text: '{"code":0}',
          })
          expect(served).toHaveLength(1)
          expect(served[0]).toMatchObject({
            url: 'https://api.example/member/memberinfo/info?id=7',
            method,
          })
          expect(headerOf(served[0].headers, 'authorization')).toBe('Bearer abc')
          expect(headerOf(served[0].headers, 'content-type')).toBe(contentType)
          expect(served[0].body || undefined).toBe(body)
        },
      )

      it('gives the answer headers readable under lower-cased names, with the service time from Date', async () => {
        const { platform, driver } = await start()
        serve(
          { status: 200, headers: { Date: serviceDate, 'X-Trace-Id': 'abc' }, body: '{"code":0}' },
          driver,
        )
        const outcome = await platform.http.request({ url: '/x', method: 'GET' })
        if (!outcome.ok) throw new Error('no answer')
        const lowerCased = Object.fromEntries(
          Object.entries(outcome.headers).map(([key, value]) => [key.toLowerCase(), value]),
        )
        expect(lowerCased).toMatchObject({ date: serviceDate, 'x-trace-id': 'abc' })

        const answered = await request({
          method: 'GET',
          path: '/member/memberinfo/info',
          auth: 'none',
        })
        if (!answered.ok) throw new Error('no answer')
        expect(answered.body).toEqual({ code: 0 })
        expect(serverTime(answered.headers)).toBe(Date.parse(serviceDate))
      })

      it.each([
        ['the default of 60 s', undefined, 60000],
        ['its own time-out', 5000, 5000],
      ])('ends a request the server never answers after %s', async (_label, timeoutMs, limit) => {
        const { platform, driver } = await start()
        serve('hang', driver)
        let outcome: unknown = null
        void platform.http
          .request({ url: '/slow', method: 'POST', body: '{}', timeoutMs })
          .then((result) => (outcome = result))
        await vi.advanceTimersByTimeAsync(limit - 1)
        expect(outcome).toBeNull()
        await vi.advanceTimersByTimeAsync(1)
        expect(outcome).toMatchObject({ ok: false, reason: 'timeout' })
      })

      it('ends a download the server never answers after 60 s', async () => {
        const { platform, driver } = await start()
        serve('hang', driver)
        let outcome: unknown = null
        void platform.http
          .download('https://cdn.example/app.wgt')
          .then((result) => (outcome = result))
        await vi.advanceTimersByTimeAsync(59999)
        expect(outcome).toBeNull()
        await vi.advanceTimersByTimeAsync(1)
        expect(outcome).toMatchObject({ ok: false, reason: 'timeout' })
      })

      it('resolves an unreachable server as a network failure, for requests and downloads', async () => {
        const { platform, driver } = await start()
        serve('unreachable', driver)
        const sent: HttpRequest = { url: '/x', method: 'POST', body: '{}' }
        await expect(platform.http.request(sent)).resolves.toMatchObject({
          ok: false,
          reason: 'network',
          message: expect.any(String) as unknown,
        })
        await expect(platform.http.download('https://cdn.example/a.png')).resolves.toMatchObject({
          ok: false,
          reason: 'network',
        })
      })

      it('downloads to a temporary path and keeps the status', async () => {
        const { platform, driver } = await start()
        serve({ status: 200, body: 'PK' }, driver)
        const outcome = await platform.http.download('https://cdn.example/app.wgt')
        expect(outcome).toEqual({
          ok: true,
          status: 200,
          tempFilePath: expect.any(String) as unknown,
        })
        expect(outcome.ok && outcome.tempFilePath).not.toBe('')
        expect(served.map((item) => item.url)).toEqual(['https://cdn.example/app.wgt'])
      })
    })

    describe('clipboard', () => {
      it.each(['0x9f3a21bc', '星藏 #12 🎨\n第二行'])(
        'puts %j on the system clipboard',
        async (text) => {
          const { platform, driver } = await start()
          await expect(platform.clipboard.setText(text)).resolves.toBe(true)
          expect(driver.clipboardText()).toBe(text)
        },
      )
    })

    describe('messaging platform', () => {
      it.each([[['weixin']], [['weixin', 'qq']], [[]]])(
        'lists the share services the device reports: %j',
        async (ids) => {
          const { platform } = await start({ shareServices: ids })
          const services = await platform.messaging.shareServices()
          expect(services.map((service) => service.id)).toEqual(ids)
          for (const service of services) expect(service.description).not.toBe('')
        },
      )

      it('shares an image to a chat through the service', async () => {
        const { platform, driver } = await start({ shareServices: ['weixin'] })
        const share = {
          service: 'weixin',
          scene: 'WXSceneSession',
          imagePath: 'file:///tmp/poster.jpg',
        } as const
        await expect(platform.messaging.shareImage(share)).resolves.toEqual({ ok: true })
        expect(driver.calls()).toContainEqual({ name: 'shareImage', args: [share] })
      })

      it('launches the payment mini-program with its id, path and build type', async () => {
        const { platform, driver } = await start()
        const launch = {
          id: 'gh_payment',
          path: '/pages/orderDetail/orderDetail?id=12&type=1&token=Bearer%20abc&orderId=99',
          type: 0,
        }
        await expect(platform.messaging.launchMiniProgram(launch)).resolves.toBe(true)
        expect(driver.calls()).toContainEqual({ name: 'launchMiniProgram', args: [launch] })
      })
    })

    describe('canvas export', () => {
      it.each(['png', 'jpg'] as const)(
        'exports a drawn canvas as %s to a new temporary path each time',
        async (fileType) => {
          const { platform, driver } = await start()
          const first = await platform.images.exportCanvas(driver.canvas(true), {
            fileType,
            quality: 0.9,
          })
          const second = await platform.images.exportCanvas(driver.canvas(true), { fileType })
          expect(typeof first).toBe('string')
          expect(first).not.toBe('')
          expect(second).not.toBe(first)
        },
      )

      it('gives null for a canvas whose pixels cannot be read, without throwing', async () => {
        const { platform, driver } = await start()
        await expect(
          platform.images.exportCanvas(driver.canvas(false), { fileType: 'jpg' }),
        ).resolves.toBeNull()
      })
    })

    describe('permissions', () => {
      it('answers the decisions taken in the system settings, and asking again changes none', async () => {
        const { platform } = await start({
          permissions: { camera: 'granted', notification: 'denied' },
        })
        await expect(platform.permissions.query('camera')).resolves.toBe('granted')
        await expect(platform.permissions.query('notification')).resolves.toBe('denied')
        await expect(platform.permissions.request('camera')).resolves.toBe('granted')
        await expect(platform.permissions.request('notification')).resolves.toBe('denied')
        await expect(platform.permissions.openAppSettings()).resolves.toBeUndefined()
      })

      it('checks a list of kinds in order, and a kind that names no permission is never granted', async () => {
        const { platform } = await start({
          permissions: { camera: 'granted', notification: 'denied', location: 'granted' },
        })
        await expect(
          platform.permissions.check(['camera', 'push', 'memo', 'location', 'unknown']),
        ).resolves.toEqual({ ok: true, granted: [true, false, false, true, false] })
      })

      it('answers every permission with one of its three states', async () => {
        const { platform } = await start()
        const names: PermissionName[] = [
          'location',
          'camera',
          'photoLibrary',
          'microphone',
          'notification',
          'contacts',
          'calendar',
        ]
        for (const permission of names) {
          expect(['granted', 'denied', 'undetermined']).toContain(
            await platform.permissions.query(permission),
          )
        }
      })
    })

    describe('text size', () => {
      it.each([
        ['the factor the member chose', 1.3, 1.3],
        ['1 for the system default', undefined, 1],
      ])('reads as preferred text zoom %s', async (_label, textZoom, expected) => {
        const { platform } = await start({ textZoom })
        await expect(platform.runtime.preferredTextZoom()).resolves.toBe(expected)
      })
    })

    describe('network', () => {
      it('tells the connection type and every change to the listeners still registered', async () => {
        const { platform, driver } = await start()
        const seen: string[] = []
        const stop = platform.runtime.onNetworkChange((type) => seen.push(type))
        driver.setNetwork('none')
        await expect(platform.runtime.networkType()).resolves.toBe('none')
        stop()
        driver.setNetwork('wifi')
        await expect(platform.runtime.networkType()).resolves.toBe('wifi')
        expect(seen).toEqual(['none'])
      })
    })
  })
}
