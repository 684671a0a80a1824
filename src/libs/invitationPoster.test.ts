/*
 * Checks the fields of the invitation poster and the address behind its QR code, with member data
 * read from a fake platform's storage. Each test starts from empty storage and may install a
 * filled one before it asks for the options.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { settings } from '@/settings'
import { assistAddress, invitationPosterOptions } from './invitationPoster'

const activity = {
  id: 12,
  activitiesName: '星河',
  activitiesSmallUrl: 'https://cdn.example/small.png',
  circulation: 1000,
}

function withStorage(values: Record<string, unknown>): void {
  // Storage holds JSON text, so a plain string is stored together with its quotes.
  const storage = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
  )
  setPlatform(createFakePlatform({ storage }))
}

describe('the invitation poster', () => {
  beforeEach(() => {
    withStorage({})
  })

  it('is composed from the activity and the cached member', () => {
    withStorage({
      userId: '7',
      userDetailInfo: {
        nickname: '小明',
        avatar: 'https://cdn.example/me.png',
        mobile: '13800000001',
      },
    })
    expect(invitationPosterOptions(activity)).toEqual({
      cover: 'https://cdn.example/small.png',
      maskUrl: 'https://cdn.example/small.png',
      title: '星河',
      avatar: 'https://cdn.example/me.png',
      greet: '小明给你推荐了一件数字藏品',
      slogan: '帮TA助力，提升中签率',
      desc: '首发限量1000件',
      qrcode: `${settings.assistPageUrl}?id=12&uid=7`,
    })
  })

  it('falls back to the default avatar and "我" without a cached member', () => {
    // With nothing cached the member is an empty object, so both fields take their fallbacks.
    const options = invitationPosterOptions(activity)
    expect(options.avatar).toBe(settings.defaultAvatarUrl)
    expect(options.greet).toBe('我给你推荐了一件数字藏品')
  })

  it.each([
    { userId: '"7"', expected: { id: '12', uid: '7' } },
    { userId: 7, expected: { id: '12', uid: '7' } },
    { userId: '', expected: { id: '12', uid: '' } },
    { userId: '7&mobile=13800000001', expected: { id: '12', uid: '7&mobile=13800000001' } },
  ])('the QR address carries only id and uid (stored userId $userId)', ({ userId, expected }) => {
    // Parsing the address back shows that an & in the stored id is escaped and stays within uid
    // instead of adding a mobile parameter; quotes inside the id are stripped, so "7" gives 7.
    const url = new URL(assistAddress(12, userId))
    expect(`${url.origin}${url.pathname}`).toBe(settings.assistPageUrl)
    expect(Object.fromEntries(url.searchParams)).toEqual(expected)
  })
})
