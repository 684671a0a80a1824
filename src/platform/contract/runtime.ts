/*
 * Checks the app's life cycle as the platform reports it: show and hide, the back key, launch
 * arguments, text size and network changes. Listeners are registered on `platform.runtime`, the
 * driver plays the device's part, and arrays collect what the listeners heard. The first show
 * comes after `start` has returned, so tests register their listeners first and then call `settle`
 * to let it arrive. Registering returns a function that ends the registration.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ShowOptions } from '../types'
import type { ContractContext } from './context'

export function describeRuntimeContract({ start, settle }: ContractContext): void {
  describe('show and hide', () => {
    it('shows once right after start to the listeners present, with the launch state', async () => {
      const { platform } = await start({ launchArguments: 'quorvix://shopdetail?id=12' })
      const first: ShowOptions[] = []
      const second: ShowOptions[] = []
      platform.runtime.onShow((options) => first.push(options))
      platform.runtime.onShow((options) => second.push(options))
      const hides = vi.fn()
      platform.runtime.onHide(hides)
      // Lets the pending first show go out. Both listeners are already registered, so each gets it
      // exactly once.
      await settle()
      const expected = { launcher: 'default', launchArguments: 'quorvix://shopdetail?id=12' }
      expect(first).toEqual([expect.objectContaining(expected)])
      expect(second).toEqual([expect.objectContaining(expected)])

      const late: ShowOptions[] = []
      // A listener added after the first show is not told about it later; it has to wait for the
      // next one.
      platform.runtime.onShow((options) => late.push(options))
      await settle()
      expect(late).toEqual([])
      expect(first).toHaveLength(1)
      expect(hides).not.toHaveBeenCalled()
    })

    it('tells every show and hide to the listeners still registered, in order', async () => {
      const { platform, driver } = await start()
      const log: string[] = []
      // The first show carries no numeric scene and logs `show:`, while the driver's show with
      // scene 1001 logs `show:1001`.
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
      // The three entries from before remain; the hide and show sent after both stops add nothing.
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
      // One call comes from the first show and one from `driver.show()`. The throwing listener was
      // registered earlier, so its error must not end the round or reach the driver.
      expect(shows).toHaveBeenCalledTimes(2)
    })

    it('hands the back key to the newest listener first, until one handles it', async () => {
      const { platform, driver } = await start()
      // With no listener the key is unhandled, and `back` reports false.
      expect(driver.back()).toBe(false)
      const order: string[] = []
      // The comma expression logs the name and then returns the second value: true means handled,
      // false passes the key on.
      platform.runtime.onBackButton(() => (order.push('shell'), true))
      const stopPage = platform.runtime.onBackButton(() => (order.push('page'), false))
      expect(driver.back()).toBe(true)
      stopPage()
      expect(driver.back()).toBe(true)
      // The first handled press asks `page`, which declines, and then `shell`. After `stopPage`
      // the second press goes straight to `shell`, giving three entries.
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
      // The arguments must go from the runtime and from the device; if the device kept them, the
      // next show could bring the old link back and it would be followed twice.
      platform.runtime.clearLaunchArguments()
      expect(platform.runtime.launchArguments()).toBe('')
      expect(driver.launchArguments()).toBe('')
      driver.show()
      // The first show happened before the clearing and keeps its link; the second carries none.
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
      // The first show is also in the list, so only the last entry belongs to this launch.
      expect(shows[shows.length - 1]).toEqual(
        expect.objectContaining({ launcher, launchArguments: args }),
      )
      // The runtime must agree with what the listeners were given, so code that reads it later
      // sees the same launch.
      expect(platform.runtime.launchArguments()).toBe(args)
      expect(platform.runtime.launcher()).toBe(launcher)
    })
  })

  describe('text size', () => {
    // The second row leaves the factor unset, and the answer must still be a usable number: 1, not
    // undefined.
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
      // Removing the listener stops the notices only; the type itself is still tracked, so `wifi`
      // is read here but missing from `seen`.
      await expect(platform.runtime.networkType()).resolves.toBe('wifi')
      expect(seen).toEqual(['none'])
    })
  })
}
