/*
 * Renders service markup through the component and inspects the resulting elements: ordinary story
 * markup must survive, while scripts, handlers and script links must not. The traversal patch is
 * imported first because the sanitiser depends on DOM behaviour it supplies, and moving that
 * import below the component would weaken the removal tests.
 */
import './testing/happyDomTraversal'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

function render(nodes: string | null | undefined): HTMLElement {
  return mount(RichText, { props: { nodes } }).element as HTMLElement
}

describe('RichText', () => {
  it('keeps ordinary story markup', () => {
    const html = render(
      '<h2>作品故事</h2><p style="text-align:center">限量<strong>1000</strong>份</p>' +
        '<img src="https://cdn.example/art.png" alt="art"><a href="https://example.com/more">更多</a>',
    )
    expect(html.querySelector('h2')?.textContent).toBe('作品故事')
    expect(html.querySelector('p strong')?.textContent).toBe('1000')
    expect(html.querySelector('p')?.getAttribute('style')).toContain('text-align')
    expect(html.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/art.png')
    expect(html.querySelector('a')?.getAttribute('href')).toBe('https://example.com/more')
  })

  // Each selector matches what has to be gone, not necessarily the whole element: the link may
  // stay as long as it has no href. The last row puts a handler after a removed script, so it
  // fails if the walk stops at the first removal.
  it.each([
    {
      name: 'script element',
      input: '<p>ok</p><script>window.hacked = 1</script>',
      selector: 'script',
    },
    {
      name: 'onerror handler',
      input: '<img src="x" onerror="window.hacked = 1">',
      selector: '[onerror]',
    },
    {
      name: 'onclick handler',
      input: '<p onclick="window.hacked = 1">tap</p>',
      selector: '[onclick]',
    },
    {
      name: 'javascript: link',
      input: '<a href="javascript:window.hacked=1">x</a>',
      selector: 'a[href]',
    },
    {
      name: 'script inside svg',
      input: '<svg><script>window.hacked = 1</script></svg><p>ok</p>',
      selector: 'script',
    },
    {
      name: 'nested handler after a removal',
      input: '<script>1</script><div><img src="a.png" onload="window.hacked = 1"></div>',
      selector: '[onload]',
    },
  ])('strips $name', ({ input, selector }) => {
    const html = render(input)
    expect(html.querySelector(selector)).toBeNull()
    // The selector misses script source left behind as plain text, so the serialised markup is
    // searched as well.
    expect(html.innerHTML).not.toMatch(/hacked|javascript:/)
  })

  // The three empty inputs give an empty string before the sanitiser is called.
  it.each([null, undefined, ''])('renders nothing for %o', (nodes) => {
    expect(render(nodes).innerHTML).toBe('')
  })
})
