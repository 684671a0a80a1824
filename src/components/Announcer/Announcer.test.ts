/*
 * Drives the toast and loading functions one after another and records what the mounted live
 * region says after each. The steps share one region, so each expected text also depends on the
 * step before it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { nativeWaiting, showLoading, toast } from '@/libs/toast'
import Announcer from './Announcer.vue'

describe('Announcer', () => {
  it('is one polite live region that says toasts and waiting states, a repeat included', async () => {
    setPlatform(createFakePlatform())
    const region = mount(Announcer)
    expect(region.attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' })
    const said: string[] = []
    const steps: (() => void)[] = [
      () => showLoading('正在登录'),
      () => toast('登录成功', 'success'),
      () => toast('登录成功', 'success'),
      () => toast('登录成功', 'success'),
      () => showLoading(),
      () => nativeWaiting('认证失败', 'error'),
      () => toast(''),
    ]
    for (const step of steps) {
      step()
      // Waiting for the render after each step keeps the steps from merging into one update.
      await nextTick()
      said.push(region.text())
    }
    // Zero-width spaces are removed for this comparison only; the checks below use the raw texts.
    // The empty toast at the end leaves the previous message standing.
    expect(said.map((text) => text.replace(/\u200b/g, ''))).toEqual([
      '正在登录',
      '登录成功',
      '登录成功',
      '登录成功',
      '加载中',
      '认证失败',
      '认证失败',
    ])
    // Each repeat changes the region's text, or the screen reader would stay silent.
    expect(new Set(said.slice(1, 4)).size).toBe(2)
    expect(said[1]).not.toBe(said[2])
    expect(said[2]).not.toBe(said[3])
  })
})
