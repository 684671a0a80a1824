/*
 * Checks the push service: its client id, the delivery of messages to listeners and the commands
 * that reach the device. Messages enter through `driver.push` and come out at handlers added with
 * `addListener`, whose return value removes the handler again. Commands are checked against the
 * driver's call log.
 */
import { describe, expect, it } from 'vitest'
import type { PushMessage } from '../types'
import type { ContractContext } from './context'

export function describePushContract({ start }: ContractContext): void {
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
      // A message with no listener must neither throw nor be kept: this click is missing from
      // `clicks` below.
      expect(() => driver.push('click', message)).not.toThrow()
      const clicks: PushMessage[] = []
      const receives: PushMessage[] = []
      const stopClick = platform.push.addListener('click', (item) => clicks.push(item))
      platform.push.addListener('receive', (item) => receives.push(item))
      driver.push('click', message)
      driver.push('receive', { payload: { type: 'switchTab', url: 'home' } })
      stopClick()
      driver.push('click', message)
      // Three clicks were sent, before, during and after the listener's registration, and only the
      // middle one counts. The receive message in between must not show up here.
      expect(clicks).toEqual([message])
      expect(receives).toEqual([{ payload: { type: 'switchTab', url: 'home' } }])
    })

    it('reaches the push service for display, badge and notification centre', async () => {
      const { platform, driver } = await start()
      await platform.push.setAutoNotification(true)
      await platform.push.setBadgeNumber(0)
      await platform.push.clearNotifications()
      // Other recorded calls are dropped so that they cannot disturb the comparison, but the order
      // of these three is still checked.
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
}
