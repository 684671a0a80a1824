/*
 * Checks the order helpers: status from the two payment flags, the texts and icons looked up by
 * that status, the closing time of the payment window, and the countdown in both styles.
 */
import { describe, expect, it } from 'vitest'
import { parseDateTime } from './dateTime'
import { orderStatus, orderStatusView, paymentDeadline, remainingTimeText } from './order'

describe('order status', () => {
  it.each([
    [0, 0, 'unpaid', '待付款', 'icon-status-wait.png', '待付款'],
    [0, 1, 'unpaid', '待付款', 'icon-status-wait.png', '待付款'],
    [1, 1, 'finished', '已完成', 'icon-status-complete.png', '已完成'],
    [1, 0, 'minting', '铸造中', 'icon-status-complete.png', ''],
    ['1', null, 'minting', '铸造中', 'icon-status-complete.png', ''],
    [-1, 0, 'cancelled', '已取消', 'icon-status-nopay.png', '已取消'],
    [undefined, 0, 'unknown', '', '', ''],
  ])(
    'isPay %j, isCastingFinished %j: %s',
    (isPay, isCastingFinished, status, list, icon, title) => {
      // The casts let rows pass text, null and undefined. For a paid order anything but a finished
      // flag of 1 counts as minting, null included.
      const value = orderStatus({
        isPay: isPay as number,
        isCastingFinished: isCastingFinished as number,
      })
      expect(value).toBe(status)
      const view = orderStatusView[value]
      expect([view.listText, view.listIcon.split('/').pop() ?? '', view.detailTitle]).toEqual([
        list,
        icon,
        title,
      ])
    },
  )
})

describe('payment window', () => {
  it('closes five minutes after creation', () => {
    expect(paymentDeadline({ createTime: '2026-03-10 10:00:00' })).toBe(
      parseDateTime('2026-03-10 10:05:00'),
    )
    expect(paymentDeadline({})).toBeNull()
  })

  // Milliseconds round up to whole seconds, so 9,001 ms still reads 10 and zero shows only once
  // the time is gone. Negative values clamp to 0, and 3,661 seconds split into 1 hour, 1 minute
  // and 1 second.
  it.each([
    [290_000, '04:50', '4分50秒'],
    [60_000, '01:00', '1分0秒'],
    [10_000, '00:10', '10秒'],
    [9_001, '00:10', '10秒'],
    [0, '00:00', '0秒'],
    [-5_000, '00:00', '0秒'],
    [3_661_000, '1:01:01', '1小时1分1秒'],
  ])('%i ms left reads %s and %s', (ms, plain, word) => {
    expect(remainingTimeText(ms)).toBe(plain)
    expect(remainingTimeText(ms, 'word')).toBe(word)
  })
})
