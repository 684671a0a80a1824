/*
 * Checks how a platform turns a canvas into a temporary image file and frees it again. The driver
 * supplies the canvas, readable or not, and the path that `exportCanvas` returns is what
 * `releaseExport` takes. Failure to read the pixels is a null result rather than a rejection, so
 * callers must test for null.
 */
import { describe, expect, it } from 'vitest'
import type { ContractContext } from './context'

export function describeImagesContract({ start }: ContractContext): void {
  describe('canvas export', () => {
    it.each(['png', 'jpg'] as const)(
      'exports a drawn canvas as %s to a new temporary path each time',
      async (fileType) => {
        const { platform, driver } = await start()
        const first = await platform.images.exportCanvas(driver.canvas(true), {
          fileType,
          quality: 0.9,
        })
        // Leaves out `quality`, which is optional, and must still get a path of its own.
        const second = await platform.images.exportCanvas(driver.canvas(true), { fileType })
        expect(typeof first).toBe('string')
        expect(first).not.toBe('')
        expect(second).not.toBe(first)
      },
    )

    it('frees an export; a second release and a path it did not make resolve quietly', async () => {
      const { platform, driver } = await start()
      const path = await platform.images.exportCanvas(driver.canvas(true), { fileType: 'jpg' })
      // Rules out null, which makes the `path!` below sound.
      expect(path).toEqual(expect.any(String))
      await expect(platform.images.releaseExport(path!)).resolves.toBeUndefined()
      // The path is already freed here, so callers may release twice without keeping track.
      await expect(platform.images.releaseExport(path!)).resolves.toBeUndefined()
      await expect(
        platform.images.releaseExport('/static/img/share/default-cover.png'),
      ).resolves.toBeUndefined()
    })

    it('gives null for a canvas whose pixels cannot be read, without throwing', async () => {
      const { platform, driver } = await start()
      await expect(
        platform.images.exportCanvas(driver.canvas(false), { fileType: 'jpg' }),
      ).resolves.toBeNull()
    })
  })
}
