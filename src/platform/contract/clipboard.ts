/*
 * Checks that text set through a platform's clipboard, emoji and line break included, arrives
 * unchanged, reading it from the driver's native side.
 */
import { describe, expect, it } from 'vitest'
import type { ContractContext } from './context'

export function describeClipboardContract({ start }: ContractContext): void {
  describe('clipboard', () => {
    it.each(['0x9f3a21bc', '星藏 #12 🎨\n第二行'])(
      'puts %j on the system clipboard',
      async (text) => {
        const { platform, driver } = await start()
        await expect(platform.clipboard.setText(text)).resolves.toBe(true)
        expect(driver.clipboardText()).toBe(text)
      },
    )
  })
}
