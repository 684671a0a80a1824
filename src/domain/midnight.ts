/** Epoch ms of the start of the local day after the one holding `epochMs`. */
export function nextLocalMidnight(epochMs: number): number {
  const date = new Date(epochMs)
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime()
}
