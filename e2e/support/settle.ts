/**
 * Resolves once `size` has read the same for `quietMs`, so a check that nothing more happened
 * sees everything that was about to happen; throws if it is still changing after `timeoutMs`.
 */
export async function untilQuiet(
  size: () => Promise<number>,
  what: string,
  quietMs = 500,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs
  let count = await size()
  let since = Date.now()
  while (Date.now() - since < quietMs) {
    if (Date.now() > deadline) throw new Error(`${what} never settled`)
    await new Promise((resolve) => setTimeout(resolve, 100))
    const next = await size()
    if (next !== count) {
      count = next
      since = Date.now()
    }
  }
}
