/*
 * Pins down how a partial iOS photo selection is read. The fake device holds the permission state,
 * and createNativePermissions reads it through query and check.
 */
import './testing/mockPlugins'
import { beforeEach, describe, expect, it } from 'vitest'
import { createNativePermissions } from './permissions'
import { nativeDevice } from './testing/nativeDevice'

beforeEach(() => nativeDevice.reset())

describe('iOS photo access limited to a selection', () => {
  it('reads as granted to the permission query, but not as the full access the check asks for', async () => {
    nativeDevice.state.permissions.photos = 'limited'
    nativeDevice.state.permissions.camera = 'granted'
    const permissions = createNativePermissions('ios')
    expect(await permissions.query('photoLibrary')).toBe('granted')
    // The answers keep the order of the kinds asked about: the limited photo access gives false
    // first, the granted camera true second.
    expect(await permissions.check(['photoLibrary', 'camera'])).toEqual({
      ok: true,
      granted: [false, true],
    })
  })

  it.each<['granted' | 'denied' | 'prompt', boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('full access %s checks as granted: %s', async (state, granted) => {
    // Only full access counts, so a prompt still open checks as false, like a denial.
    nativeDevice.state.permissions.photos = state
    expect(await createNativePermissions('ios').check(['photoLibrary'])).toEqual({
      ok: true,
      granted: [granted],
    })
  })
})
