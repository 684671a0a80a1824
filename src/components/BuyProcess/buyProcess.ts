/*
 * Turns a sale's schedule into what the purchase timeline draws: four short date labels and the
 * index of the last checkpoint reached. Both use the same order of phases, so label 2 and step 2
 * each mean the priority purchase.
 */
import type { SaleStage, ScheduleMap } from '@/domain/activity'
import { scheduleEntry } from '@/domain/schedule'

/** "2022-06-08 14:00:00" → "22.06.08" over "14:00:00". */
export function checkpointDate(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return ''
  const [day, ...rest] = text.replace(/-/g, '.').split(' ')
  const shortDay = day.replace(/^\d+/, (year) => year.slice(-2))
  return rest.length > 0 ? `${shortDay}\n${rest.join(' ')}` : shortDay
}

/** Texts of the four checkpoints: reservation start and end, priority and open purchase start. */
export function checkpointTexts(map: ScheduleMap): string[] {
  return [
    checkpointDate(scheduleEntry(map, 'APPOINTMENT')?.startTime),
    checkpointDate(scheduleEntry(map, 'APPOINTMENT')?.endTime),
    checkpointDate(scheduleEntry(map, 'ORDER')?.startTime),
    checkpointDate(scheduleEntry(map, 'ANYORDER')?.startTime),
  ]
}

/**
 * A missing time or clock counts as not reached; the exact start instant counts as reached.
 */
function reached(now: number | null, time: number | null | undefined): boolean {
  return now !== null && typeof time === 'number' && now >= time
}

/** The phase reached at the stage's instant; each later phase that holds overrides the earlier. */
export function processStep(sale: SaleStage): number {
  const map = sale.scheduleObject
  const now = sale.responseTime
  const appointment = scheduleEntry(map, 'APPOINTMENT')
  let step = -1
  // Step 0 depends on the stage, so a past reservation start alone is not enough; the later steps
  // need only the time.
  if (
    (sale.stage === 'APPOINTMENT' && reached(now, appointment?.start)) ||
    sale.stage === 'ALREADY_GOT_APPOINTMENT'
  )
    step = 0
  if (reached(now, appointment?.end)) step = 1
  if (reached(now, scheduleEntry(map, 'ORDER')?.start)) step = 2
  if (reached(now, scheduleEntry(map, 'ANYORDER')?.start)) step = 3
  return step
}
