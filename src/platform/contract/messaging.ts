/*
 * Checks the platform's links to other apps: listing share services, sharing an image and
 * launching a mini-program. Results are read from the platform, while the driver's call log shows
 * what was handed to the device.
 */
import { describe, expect, it } from 'vitest'
import type { ContractContext } from './context'

export function describeMessagingContract({ start }: ContractContext): void {
  describe('messaging platform', () => {
    // Each row is spread into arguments, so the list of ids sits in an array of its own; `[[]]`
    // passes one empty list, for a device with no services.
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
      // The whole object must arrive unchanged, so `%20` in the path stays encoded and `type` 0 is
      // not dropped as falsy.
      expect(driver.calls()).toContainEqual({ name: 'launchMiniProgram', args: [launch] })
    })
  })
}
