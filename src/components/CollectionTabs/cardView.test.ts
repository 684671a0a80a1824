/*
 * Checks how a screen, a tab and a list item become the content of a card, and which tab titles
 * and empty texts each screen gets. One fully filled item runs through the four card kinds, so a
 * field taken from the wrong source shows up as a different title or image. Nearly bare items then
 * cover the forms of the privacy flag and a missing like count. The functions under test keep no
 * state, so the cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest'
import type { ListItem } from '@/domain/collection'
import { cardView, emptyText, tabTitles, type ShowType } from './cardView'

/**
 * The three name fields and the two image fields all differ, so the expected title and image
 * reveal which field was read. Price and like quantity are strings on purpose: the cards must show
 * '¥ 99.00' and the number 5.
 */
const item: ListItem = {
  id: 12,
  artsBigUrl: 'big.png',
  activitiesSmallUrl: 'small.png',
  name: '藏品名',
  artsName: '作品名',
  activitiesName: '活动名',
  sn: 7,
  isPrivate: 1,
  issuePrice: '99.00',
  likeQuantity: '5',
  isLike: true,
}

describe('cardView', () => {
  it.each([
    [
      'profile cabinet',
      0,
      0,
      {
        image: 'big.png',
        title: '藏品名',
        edition: '#007',
        price: null,
        heart: null,
        privacy: '私藏中',
        target: '/pages/worksdetail/collectdetail',
        query: { id: '12' },
      },
    ],
    [
      'profile likes',
      0,
      1,
      {
        image: 'small.png',
        title: '活动名',
        edition: null,
        price: '¥ 99.00',
        heart: { filled: true, count: 5 },
        privacy: null,
        target: 'shopdetail',
        query: { id: '12' },
      },
    ],
    [
      'user detail works',
      1,
      0,
      {
        image: 'big.png',
        title: '作品名',
        edition: null,
        price: '¥ 99.00',
        heart: null,
        privacy: null,
        target: '/pages/worksdetail/worksdetail',
        query: { id: '12' },
      },
    ],
    [
      'my works, any tab',
      2,
      2,
      {
        image: 'small.png',
        title: '活动名',
        edition: null,
        price: '¥ 99.00',
        heart: null,
        privacy: null,
        target: 'shopdetail',
        query: { id: '12' },
      },
    ],
    [
      'my cabinet, any tab',
      3,
      1,
      {
        image: 'big.png',
        title: '藏品名',
        edition: '#007',
        price: null,
        heart: null,
        privacy: '私藏中',
        target: '/pages/worksdetail/collectdetail',
        query: { id: '12' },
      },
    ],
    [
      'my likes',
      4,
      0,
      {
        image: 'small.png',
        title: '活动名',
        edition: null,
        price: '¥ 99.00',
        heart: { filled: true, count: 5 },
        privacy: null,
        target: 'shopdetail',
        query: { id: '12' },
      },
    ],
  ])('%s (showType %s, tab %s)', (_name, showType, tab, expected) => {
    // With toEqual a null is not the same as an absent field, so the slots a card doesn't use must
    // be present as null.
    expect(cardView(showType as ShowType, tab, item)).toEqual(expected)
  })

  // The flag comes as a number, as a boolean or not at all; a missing flag counts as not private.
  it.each([
    [{ isPrivate: 0 }, '仅展示'],
    [{ isPrivate: false }, '仅展示'],
    [{ isPrivate: true }, '私藏中'],
    [{}, '仅展示'],
  ])('privacy of %j reads %s', (fields, label) => {
    expect(cardView(3, 0, { id: 1, ...fields }).privacy).toBe(label)
  })

  it('shows a hollow heart with 0 for an item not liked and without a count', () => {
    expect(cardView(4, 0, { id: 1, isLike: false }).heart).toEqual({ filled: false, count: 0 })
  })
})

describe('tabs and empty texts', () => {
  it.each([
    [0, ['我的柜子', '我的喜欢']],
    [1, []],
    [2, ['全部', '发布中', '已下架']],
    [3, ['全部', '展示中', '私藏']],
    [4, []],
  ])('showType %s has tabs %j', (showType, titles) => {
    expect(tabTitles(showType as ShowType)).toEqual(titles)
  })

  // Being signed in changes the text of showType 0 alone, where it outranks the tab: both tabs
  // read '' when signed out.
  it.each([
    [0, 0, true, '暂无藏品哦'],
    [0, 1, true, '暂无喜欢作品哦'],
    [0, 0, false, ''],
    [0, 1, false, ''],
    [1, 0, true, '暂无藏品哦'],
    [2, 1, true, '暂无作品哦'],
    [3, 2, true, '暂无藏品哦'],
    [4, 0, true, '暂无喜欢作品哦'],
  ])('showType %s tab %s (signed in: %s) reads %j', (showType, tab, isLogin, text) => {
    expect(emptyText(showType as ShowType, tab, isLogin)).toBe(text)
  })
})
