/*
 * Drives page contexts directly, without a DOM, to check when arrival at the bottom is reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageContext } from './pageContext'

describe('reach bottom', () => {
  // scrolled() ignores a page that is not visible, and becoming visible takes both setActive(true)
  // and ready().
  function openPage() {
    const context = createPageContext({})
    const reached = vi.fn()
    context.add('reachBottom', reached)
    context.setActive(true)
    context.ready()
    return { context, reached }
  }

  // Each scroll is offset, distance to the bottom and content height. In the last case both
  // distances are inside the 50px zone, yet the height grew from 2000 to 3000, so the second
  // scroll counts as a new arrival.
  it.each([
    {
      name: 'fires once per arrival at the bottom',
      scrolls: [
        [900, 100, 2000],
        [960, 40, 2000],
        [990, 10, 2000],
      ],
      fired: 1,
    },
    {
      name: 'fires again after leaving the bottom zone',
      scrolls: [
        [960, 40, 2000],
        [700, 300, 2000],
        [980, 20, 2000],
      ],
      fired: 2,
    },
    {
      name: 'fires again when appended content puts the new end under the finger',
      scrolls: [
        [960, 40, 2000],
        [1980, 20, 3000],
      ],
      fired: 2,
    },
  ])('$name', ({ scrolls, fired }) => {
    const { context, reached } = openPage()
    for (const [top, distance, height] of scrolls) context.scrolled(top, distance, height)
    expect(reached).toHaveBeenCalledTimes(fired)
  })

  it('ignores scrolling while the page is hidden', () => {
    const { context, reached } = openPage()
    context.setActive(false)
    context.scrolled(960, 0, 2000)
    expect(reached).not.toHaveBeenCalled()
  })
})
