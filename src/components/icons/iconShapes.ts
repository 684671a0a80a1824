/** One element of an icon drawing; `children` only for gradients (their stops). */
export interface IconShape {
  /**
   * A closed list, checked for every entry of the icon table, so a mistyped tag fails at compile
   * time. The icon test selects path, circle and rect by name, so a new drawable tag has to be
   * added there too.
   */
  tag: 'path' | 'circle' | 'rect' | 'linearGradient' | 'stop'
  /**
   * Names are spelled as in svg markup, such as 'stroke-width', and numeric lengths are in viewBox
   * units, not in px.
   */
  attrs: Record<string, string | number>
  /**
   * The type itself would accept children on any tag; in the table only the gradient of "success"
   * has them.
   */
  children?: IconShape[]
}

/**
 * The shapes are drawn in viewBox units and then scaled to the size. For "clear" the box is 20
 * wide and the size 18, so its circle with a diameter of 18 units shows 16.2 px wide.
 */
export interface IconDrawing {
  /**
   * Min x, min y, width and height. The boxes in the table are square, which fits a single size
   * used for both width and height.
   */
  viewBox: string
  /** Default width and height in px. */
  size: number
  /** Attributes of the svg element, inherited by every shape. */
  attrs?: Record<string, string | number>
  /**
   * Painted in list order, later shapes on top: in "success" the disc has to come before the tick,
   * or it would cover it.
   */
  shapes: IconShape[]
}

/**
 * Attributes given here sit on the path itself and so win over those inherited from the svg
 * element: the tick in "shield" gets a stroke of 1.8 while the rest keeps 1.6.
 */
const path = (d: string, attrs: IconShape['attrs'] = {}): IconShape => ({
  tag: 'path',
  attrs: { d, ...attrs },
})
/**
 * Centre and radius in viewBox units. Without further attributes the circle takes its fill and
 * stroke from the svg element, as the one in "person" does.
 */
const circle = (cx: number, cy: number, r: number, attrs: IconShape['attrs'] = {}): IconShape => ({
  tag: 'circle',
  attrs: { cx, cy, r, ...attrs },
})
/**
 * All geometry is passed by name, with rx for the rounded corners; nothing is filled in by
 * default.
 */
const rect = (attrs: IconShape['attrs']): IconShape => ({ tag: 'rect', attrs })

/**
 * Stroke attributes for line drawings. The width scales with the icon: 2 units in "entry-arrow"
 * come out as 2 * 16 / 24, about 1.3 px. The round caps also matter for "message", whose dots are
 * strokes 0.01 long that only the caps make visible. Where a fixed colour is wanted, `stroke` must
 * come after the spread, or currentColor would replace it.
 */
const line = (width: number) =>
  ({
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
  }) as const

/** Outline icons of the menus: a 1.7 px round stroke in the text colour. */
const outline = line(1.7)

/**
 * One path for both hearts, so the empty and the filled one match exactly when an icon switches
 * between them.
 */
const heartPath =
  'M12 20.3l-1.2-1.1C6.3 15.1 3.5 12.6 3.5 9.4 3.5 6.9 5.5 5 8 5c1.5 0 2.9.7 4 1.8C13.1 5.7 14.5 5 16 5c2.5 0 4.5 1.9 4.5 4.4 0 3.2-2.8 5.7-7.3 9.8z'
/**
 * Only the fill differs. The stroke stays on in both forms, because without it the filled heart
 * would look smaller than the empty one. The path is closed, so it needs no line caps.
 */
const heart = (fill: string): IconDrawing => ({
  viewBox: '0 0 24 24',
  size: 24,
  attrs: { fill, stroke: 'currentColor', 'stroke-width': 1.7, 'stroke-linejoin': 'round' },
  shapes: [path(heartPath)],
})

/**
 * `satisfies` checks each drawing but keeps the exact keys; annotating the table as a Record would
 * turn IconName into plain string. Strokes and fills in currentColor follow the text colour, while
 * the hex colours, as in "success" and "success-tick", stay the same everywhere.
 */
export const icons = {
  back: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: line(2),
    shapes: [path('M15 4.5 7.5 12l7.5 7.5')],
  },
  check: {
    viewBox: '0 0 24 24',
    size: 20,
    attrs: line(2.2),
    shapes: [path('M5 12.5l4.5 4.5L19 7.5')],
  },
  'chevrons-right': {
    viewBox: '0 0 24 24',
    size: 20,
    attrs: line(2),
    shapes: [path('M6 6l6 6-6 6M13 6l6 6-6 6')],
  },
  clear: {
    viewBox: '0 0 20 20',
    size: 18,
    shapes: [
      circle(10, 10, 9, { fill: 'currentColor' }),
      path('M7 7l6 6M13 7l-6 6', { ...line(1.6), stroke: '#16171b' }),
    ],
  },
  close: { viewBox: '0 0 24 24', size: 20, attrs: line(2), shapes: [path('M6 6l12 12M18 6 6 18')] },
  contact: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [
      path('M5 13v-1a7 7 0 0 1 14 0v1'),
      rect({ x: 3.5, y: 12.5, width: 4, height: 6, rx: 1.5 }),
      rect({ x: 16.5, y: 12.5, width: 4, height: 6, rx: 1.5 }),
      path('M18.5 18.5c0 1.5-2 2.5-5 2.5'),
    ],
  },
  copy: {
    viewBox: '0 0 24 24',
    size: 18,
    attrs: line(1.8),
    shapes: [
      rect({ x: 8.5, y: 8.5, width: 11, height: 11, rx: 2.5 }),
      path('M15.5 5.8V5.5a2 2 0 0 0-2-2h-7a2 2 0 0 0-2 2v7a2 2 0 0 0 2 2h.3'),
    ],
  },
  'empty-box': {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [
      path('M3.5 9.5 12 5l8.5 4.5v8.2L12 22l-8.5-4.3z'),
      path('M3.5 9.5 12 14l8.5-4.5M12 14v8'),
    ],
  },
  enlarge: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [path('M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5')],
  },
  'entry-arrow': {
    viewBox: '0 0 24 24',
    size: 16,
    attrs: line(2),
    shapes: [path('M9 5.5 15.5 12 9 18.5')],
  },
  heart: heart('none'),
  'heart-filled': heart('currentColor'),
  message: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [
      path(
        'M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z',
      ),
      path('M8 10.5h.01M12 10.5h.01M16 10.5h.01', { 'stroke-width': 2.4 }),
    ],
  },
  order: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [
      rect({ x: 4.5, y: 3.5, width: 15, height: 17, rx: 2.5 }),
      path('M8.5 8.5h7M8.5 12h7M8.5 15.5h4'),
    ],
  },
  person: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [circle(12, 8, 4), path('M4 20.5c1.2-4 4.2-6 8-6s6.8 2 8 6')],
  },
  record: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [path('M4 8h13l-3.5-3.5M20 16H7l3.5 3.5')],
  },
  refresh: {
    viewBox: '0 0 24 24',
    size: 22,
    attrs: line(2),
    shapes: [path('M19.5 12a7.5 7.5 0 1 1-2.2-5.3'), path('M19.5 4.5v4h-4')],
  },
  settings: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [
      circle(12, 12, 3),
      path(
        'M12 2.8l2.1 1.3 2.4-.3 1.2 2.1 2.2 1.1-.3 2.4 1.3 2.1-1.3 2.1.3 2.4-2.2 1.1-1.2 2.1-2.4-.3L12 21.2l-2.1-1.3-2.4.3-1.2-2.1-2.2-1.1.3-2.4L3.1 12l1.3-2.1-.3-2.4 2.2-1.1 1.2-2.1 2.4.3z',
      ),
    ],
  },
  share: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [
      path('M12 3.5v11M7.5 8 12 3.5 16.5 8'),
      path('M5 12.5V19a1.5 1.5 0 0 0 1.5 1.5h11A1.5 1.5 0 0 0 19 19v-6.5'),
    ],
  },
  shield: {
    viewBox: '0 0 24 24',
    size: 28,
    attrs: line(1.6),
    shapes: [
      path('M12 2.5 4 5.5v6c0 5 3.4 8.9 8 10 4.6-1.1 8-5 8-10v-6l-8-3Z'),
      path('M8.5 12l2.5 2.5 4.5-5', { 'stroke-width': 1.8 }),
    ],
  },
  success: {
    viewBox: '0 0 72 72',
    size: 72,
    shapes: [
      {
        tag: 'linearGradient',
        attrs: { id: 'success-icon-fill', x1: 0, y1: 0, x2: 1, y2: 1 },
        children: [
          { tag: 'stop', attrs: { offset: 0, 'stop-color': '#fde3bd' } },
          { tag: 'stop', attrs: { offset: 1, 'stop-color': '#fdd29a' } },
        ],
      },
      circle(36, 36, 34, { fill: 'url(#success-icon-fill)' }),
      path('M22 37l9 9 19-20', { ...line(5), stroke: '#1a1410' }),
    ],
  },
  'success-tick': {
    viewBox: '0 0 24 24',
    size: 16,
    shapes: [
      circle(12, 12, 10, { fill: '#2fbf71' }),
      path('m7.5 12.3 3 3 6-6.3', { ...line(2.2), stroke: '#ffffff' }),
    ],
  },
  wallet: {
    viewBox: '0 0 24 24',
    size: 24,
    attrs: outline,
    shapes: [rect({ x: 3.5, y: 6, width: 17, height: 13, rx: 2.5 }), path('M3.5 9.5h17M15.5 14h2')],
  },
} satisfies Record<string, IconDrawing>

/**
 * Follows the keys of the table: a new drawing is allowed as a name at once, and renaming one
 * makes typed uses of the old name fail to compile.
 */
export type IconName = keyof typeof icons
