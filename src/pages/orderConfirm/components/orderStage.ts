import type { SaleStage } from '@/domain/activity'
import { scheduleEntry } from '@/domain/schedule'

export type ButtonState = 'pay' | 'limitReached' | 'soldOut'

export interface StageEffect {
  buttonState: ButtonState
  /** New order type, or null to keep the one of the query. */
  orderType: '2' | '3' | null
  /** Instant on the service clock at which the page loads again; null for none. */
  reloadAt: number | null
}

const windowEnd = (stage: SaleStage, key: string): number | null =>
  scheduleEntry(stage.scheduleObject, key)?.end ?? null

/** What a loaded activity's sale stage means for order confirmation. */
export function stageEffect(stage: SaleStage | null): StageEffect {
  switch (stage?.stage) {
    case 'ORDER':
      return { buttonState: 'pay', orderType: '2', reloadAt: windowEnd(stage, 'ORDER') }
    case 'ANYORDER':
    case 'SECKILL':
      return { buttonState: 'pay', orderType: '3', reloadAt: windowEnd(stage, 'ANYORDER') }
    case 'MAX_PURCHASE_LIMITION':
      return { buttonState: 'limitReached', orderType: null, reloadAt: null }
    case 'OUTOF_STOCK':
    case 'ANYORDER_END':
      return { buttonState: 'soldOut', orderType: null, reloadAt: null }
    default:
      return { buttonState: 'pay', orderType: null, reloadAt: null }
  }
}
