/** One labelled checkpoint: status 0 pending, 1 or true reached, 2 reached and drawn solid. */
export interface CheckPoint {
  text: string
  status: number | boolean
}

export type StyleRecord = Record<string, string | number>

/** Fill width in px for a step over a measured track: nothing below step 0, never past the end. */
export function fillWidth(step: number, trackWidth: number, count: number): number {
  if (count < 2 || step <= 0 || trackWidth <= 0) return 0
  return Math.min(trackWidth, step * (trackWidth / (count - 1)))
}

export function isReached(point: CheckPoint): boolean {
  return point.status === true || point.status === 1 || point.status === 2
}
