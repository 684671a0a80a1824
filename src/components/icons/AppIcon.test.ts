/*
 * Mounts the icon component for each entry of the icon table and compares the resulting svg with
 * the entry's data, then checks size, switching by name and the one gradient.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './AppIcon.vue'
import { icons, type IconName } from './iconShapes'

const svgNs = 'http://www.w3.org/2000/svg'
/**
 * Taken from the table itself, so a new drawing is tested without a change here. The cast is
 * needed because Object.keys returns plain strings.
 */
const names = Object.keys(icons) as IconName[]

describe('AppIcon', () => {
  it.each(names)('draws "%s" as svg shapes at its own size', (name) => {
    const icon = mount(AppIcon, { props: { name } })
    const svg = icon.element as SVGSVGElement
    expect(svg.getAttribute('viewBox')).toBe(icons[name].viewBox)
    expect(svg.getAttribute('width')).toBe(String(icons[name].size))
    expect(svg.getAttribute('aria-hidden')).toBe('true')
    const shapes = svg.querySelectorAll('path, circle, rect')
    // A gradient paints nothing by itself and is left out on both sides: "success" has three
    // entries, of which the circle and the path count.
    expect(shapes.length).toBe(
      icons[name].shapes.filter((shape) => shape.tag !== 'linearGradient').length,
    )
    // Created outside the svg namespace they would not be drawn at all.
    for (const shape of shapes) expect(shape.namespaceURI).toBe(svgNs)
  })

  it('takes a size and switches drawings by name', async () => {
    const icon = mount(AppIcon, { props: { name: 'heart', size: 16 } })
    expect(icon.attributes('width')).toBe('16')
    expect(icon.attributes('fill')).toBe('none')
    // Both hearts share one outline, so the fill is what tells them apart.
    await icon.setProps({ name: 'heart-filled' })
    expect(icon.attributes('fill')).toBe('currentColor')
  })

  it('keeps the gradient stops of the success mark', () => {
    const icon = mount(AppIcon, { props: { name: 'success' } })
    // The circle refers to the gradient by this id; if the two differed, the gradient would not be
    // applied.
    const gradient = icon.element.querySelector('linearGradient#success-icon-fill')
    expect(gradient?.querySelectorAll('stop')).toHaveLength(2)
    expect(icon.element.querySelector('circle')?.getAttribute('fill')).toBe(
      'url(#success-icon-fill)',
    )
  })
})
