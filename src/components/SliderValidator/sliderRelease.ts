/** The drag must end within this many px of the far end. */
export const SLIDER_TOLERANCE_PX = 3

export type SliderRelease = 'ignore' | 'pass' | 'snapBack'

/** What a released drag at `x` means on a pathway of `pathway` px with a `button` px wide knob. */
export function sliderRelease(x: number, pathway: number, button: number): SliderRelease {
  if (!(x >= 1)) return 'ignore'
  return x + SLIDER_TOLERANCE_PX > pathway - button ? 'pass' : 'snapBack'
}
