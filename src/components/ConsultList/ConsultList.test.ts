/*
 * Mounts the article list and checks the drawn card, the page a tap opens and the text of lists
 * without articles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestNavigator } from '@/shell/testing'
import ConsultList from './ConsultList.vue'

describe('ConsultList', () => {
  it('draws image, title and summary; a tap opens the article', async () => {
    // Stands in for real navigation, so the opened address, with the article id in its query, can
    // be read back.
    const nav = installTestNavigator()
    const wrapper = mount(ConsultList, {
      props: {
        consultList: [
          { id: 8, imageUrl: 'https://img.test/8.jpg', title: '标题', summary: '摘要' },
        ],
      },
    })
    expect(wrapper.find('.consult-card__image').attributes('src')).toBe('https://img.test/8.jpg')
    expect(wrapper.find('.consult-card__title').text()).toBe('标题')
    expect(wrapper.find('.consult-card__summary').text()).toBe('摘要')
    await wrapper.find('.consult-card').trigger('click')
    expect(nav.top()).toBe('/pages/consultDetail/consultDetail?id=8')
    nav.stop()
  })

  // The end line needs both a list and isNoData; a null list shows nothing even with the flag set.
  it.each([
    [null, true, ''],
    [[], true, '--- 所有作品已加载完毕 ---'],
    [[], false, ''],
  ])('list %j with isNoData %s shows %j', (consultList, isNoData, text) => {
    const wrapper = mount(ConsultList, { props: { consultList, isNoData } })
    expect(wrapper.text()).toBe(text)
  })
})
