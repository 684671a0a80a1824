// Renders the app's static images from the SVG sources below into public/static.
// Run: node scripts/render-assets.mjs   (uses the system Chromium; output is committed)
import { mkdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import QRCode from 'qrcode'

/**
 * Points at public/, not at the repository root; the asset paths and the QR code target are joined
 * to it.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
/**
 * Looked up among the fonts installed on the rendering machine. Without the first one, the Chinese
 * text falls back to whatever sans-serif is there and the images look different.
 */
const FONT = "'WenQuanYi Micro Hei', sans-serif"
const GOLD = '#FDD29A'
const GREY = '#878B91'
const WARM = '#E6D5C2'
/**
 * Text encoded in the QR code at the end of the script. Changing it has no effect until the script
 * is run again.
 */
const HOME_ADDRESS = 'quorvix://pages/home/home'

/**
 * Returns a bare element that must sit inside the <defs> of the image that paints with url(#id).
 * The coordinates are fractions of each painted shape's bounding box, so every shape gets its own
 * sweep from light top left to dark bottom right.
 */
const goldGradient = (id) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FFF1D6"/>
    <stop offset="0.45" stop-color="${GOLD}"/>
    <stop offset="1" stop-color="#B8864B"/>
  </linearGradient>`

// Four-point sparkle centred on (cx, cy) with outer radius r.
const sparkle = (cx, cy, r, fill) => {
  // Both control points of each curve lie on the same spot, k away from the centre on both axes,
  // which pulls the sides inward between the tips. For r = 9, k is 1.98; a larger factor gives a
  // fatter star.
  const k = r * 0.22
  return `<path d="M${cx} ${cy - r} C${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy}
    C${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r} C${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy}
    C${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}"/>`
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel and body can use plain pixel
 * coordinates.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * The selected state keeps the outline and adds an 18% tint and a sparkle at the top right. The
 * outline is the same in both states, so the icon does not shift when the tab changes.
 */
const homeIcon = (color, selected) =>
  svg(
    96,
    96,
    `<path d="M18 44 L48 18 L78 44 V76 a6 6 0 0 1 -6 6 H24 a6 6 0 0 1 -6 -6 Z" fill="${selected ? color : 'none'}"
       fill-opacity="${selected ? 0.18 : 0}" stroke="${color}" stroke-width="6" stroke-linejoin="round"/>
     <path d="M39 82 V60 a4 4 0 0 1 4 -4 h10 a4 4 0 0 1 4 4 V82" fill="none" stroke="${color}" stroke-width="6"
       stroke-linejoin="round"/>
     ${selected ? sparkle(70, 22, 9, color) : ''}`,
  )

/**
 * Follows the same selected rule as homeIcon. The shoulders are an open path: the stroke leaves
 * the bottom edge open, while the tint is closed with a straight line between the two ends.
 */
const profileIcon = (color, selected) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="34" r="15" fill="${selected ? color : 'none'}" fill-opacity="${selected ? 0.18 : 0}"
       stroke="${color}" stroke-width="6"/>
     <path d="M18 82 c2 -17 14 -26 30 -26 s28 9 30 26" fill="${selected ? color : 'none'}"
       fill-opacity="${selected ? 0.18 : 0}" stroke="${color}" stroke-width="6" stroke-linecap="round"/>
     ${selected ? sparkle(74, 20, 9, color) : ''}`,
  )

const logo = svg(
  240,
  64,
  `<defs>${goldGradient('g')}</defs>
   <circle cx="32" cy="32" r="24" fill="none" stroke="url(#g)" stroke-width="2.5"/>
   ${sparkle(32, 32, 17, 'url(#g)')}
   <circle cx="47" cy="17" r="2.6" fill="${GOLD}"/>
   <text x="68" y="44" font-family="${FONT}" font-size="34" letter-spacing="4" fill="url(#g)">澄星坊</text>`,
)

/**
 * The tray path starts at x = 16 and ends at x = 32 on its top edge, leaving a gap through which
 * the arrow shaft at x = 24 passes.
 */
const shareIcon = svg(
  48,
  48,
  `<g fill="none" stroke="${WARM}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">
     <path d="M24 8 V30"/><path d="M15 16 L24 7 L33 16"/>
     <path d="M16 22 H12 a3 3 0 0 0 -3 3 V38 a3 3 0 0 0 3 3 H36 a3 3 0 0 0 3 -3 V25 a3 3 0 0 0 -3 -3 H32"/>
   </g>`,
)

const statusUpcoming = svg(
  28,
  28,
  `<circle cx="14" cy="14" r="10.5" fill="none" stroke="${WARM}" stroke-width="2.4"/>
   <path d="M14 8.5 V14 L18 16.5" fill="none" stroke="${WARM}" stroke-width="2.4" stroke-linecap="round"
     stroke-linejoin="round"/>`,
)

const statusOnSale = svg(
  28,
  28,
  `<defs>${goldGradient('g')}</defs>
   <path d="M16.5 2.5 L6 15.5 H13 L11 25.5 L22 11.5 H15 Z" fill="url(#g)" stroke="${GOLD}" stroke-width="1"
     stroke-linejoin="round"/>`,
)

const statusEnded = svg(
  28,
  28,
  `<circle cx="14" cy="14" r="10.5" fill="none" stroke="${GREY}" stroke-width="2.4"/>
   <path d="M9 14.5 L12.5 18 L19 10.5" fill="none" stroke="${GREY}" stroke-width="2.4" stroke-linecap="round"
     stroke-linejoin="round"/>`,
)

// Faceted gem: a crown of triangles over a pointed pavilion.
const gem = (cx, cy, s) => {
  // Maps gem units to pixels, with y growing downwards. In the cover, with cx = 375, cy = 400 and
  // s = 170, the bottom tip [0, 0.95] becomes 375,561.5.
  const p = (x, y) => `${cx + x * s},${cy + y * s}`
  // Three corners and a fill for each triangle. Neighbours repeat the same corner values, so
  // moving a corner means changing it in each triangle that uses it, or a gap opens. The shape
  // spans -1 to 1 across and -0.8 to 0.95 down.
  const facets = [
    [[-1, -0.35], [-0.55, -0.8], [-0.35, -0.35], '#FFE9C4'],
    [[-0.55, -0.8], [0, -0.8], [-0.35, -0.35], '#F7C98A'],
    [[0, -0.8], [0.35, -0.35], [-0.35, -0.35], '#FFF4DF'],
    [[0, -0.8], [0.55, -0.8], [0.35, -0.35], '#E9B26E'],
    [[0.55, -0.8], [1, -0.35], [0.35, -0.35], '#D99C55'],
    [[-1, -0.35], [-0.35, -0.35], [0, 0.95], '#C98D4B'],
    [[-0.35, -0.35], [0.35, -0.35], [0, 0.95], '#FDD29A'],
    [[0.35, -0.35], [1, -0.35], [0, 0.95], '#A8733B'],
  ]
  return facets
    .map(([a, b, c, fill]) => `<polygon points="${p(...a)} ${p(...b)} ${p(...c)}" fill="${fill}"/>`)
    .join('')
}

/**
 * Scatters count dots over a w by h area from a seeded generator instead of Math.random, so the
 * same arguments give the same sky on each run and the committed image does not change by itself.
 */
const starField = (w, h, count, seed) => {
  let x = seed
  const rand = () => {
    // Multiplicative generator: each value comes from the one before, and the product stays far
    // below 2^53, so it is exact. The seed must not be 0, which would stay 0 for good. Seed 7
    // gives 117649, then 1977326743, that is about 0.00005 and 0.92.
    x = (x * 16807) % 2147483647
    return x / 2147483647
  }
  return Array.from({ length: count }, () => {
    // Each star draws four numbers in a fixed order: radius, x, y, opacity. Adding or moving a
    // draw changes the stars after it too. The radius runs from 0.4 to 2 and the opacity from 0.15
    // to 0.65; with seed 7 the first star has r 0.40 and cx 690.6.
    const r = rand() * 1.6 + 0.4
    return `<circle cx="${(rand() * w).toFixed(1)}" cy="${(rand() * h).toFixed(1)}" r="${r.toFixed(2)}"
      fill="#FFF4DF" opacity="${(rand() * 0.5 + 0.15).toFixed(2)}"/>`
  }).join('')
}

/**
 * SVG paints in document order, so the order here is the depth: background, stars, halo, shadow,
 * rings, gem, sparkles, text. The gem covers y 264 to 561.5, which leaves room for its blurred
 * shadow at 640 and the title at 790.
 */
const cover = svg(
  750,
  1000,
  `<defs>
     ${goldGradient('g')}
     <radialGradient id="bg" cx="0.5" cy="0.38" r="0.8">
       <stop offset="0" stop-color="#2A2233"/><stop offset="0.55" stop-color="#120F16"/><stop offset="1" stop-color="#08070A"/>
     </radialGradient>
     <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
       <stop offset="0" stop-color="${GOLD}" stop-opacity="0.55"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
     </radialGradient>
     <filter id="soft"><feGaussianBlur stdDeviation="18"/></filter>
   </defs>
   <rect width="750" height="1000" fill="url(#bg)"/>
   ${starField(750, 1000, 90, 7)}
   <circle cx="375" cy="390" r="260" fill="url(#halo)"/>
   <ellipse cx="375" cy="640" rx="190" ry="26" fill="#000" opacity="0.55" filter="url(#soft)"/>
   <circle cx="375" cy="390" r="230" fill="none" stroke="url(#g)" stroke-width="1.5" opacity="0.5"/>
   <circle cx="375" cy="390" r="200" fill="none" stroke="url(#g)" stroke-width="1" opacity="0.3" stroke-dasharray="3 9"/>
   <g>${gem(375, 400, 170)}</g>
   ${sparkle(540, 220, 26, '#FFF4DF')}
   ${sparkle(215, 300, 14, GOLD)}
   ${sparkle(560, 520, 10, GOLD)}
   <text x="375" y="790" text-anchor="middle" font-family="${FONT}" font-size="76" letter-spacing="18" fill="url(#g)">澄星坊</text>
   <text x="375" y="850" text-anchor="middle" font-family="${FONT}" font-size="28" letter-spacing="10" fill="${WARM}">数字藏品 · 限量首发</text>
   <line x1="255" y1="900" x2="495" y2="900" stroke="url(#g)" stroke-width="1.5" opacity="0.6"/>
   <text x="375" y="942" text-anchor="middle" font-family="${FONT}" font-size="18" letter-spacing="8" fill="${GREY}">DIGITAL COLLECTIBLES</text>`,
)

/**
 * Three blurred colour spots on a dark gradient. The enlarged filter region is needed because the
 * default adds only 10% on each side: for the 460 px wide first spot that is 46 px, and a blur
 * with deviation 90 would be cut off in a visible box.
 */
const mask = svg(
  750,
  1334,
  `<defs>
     <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#1B1622"/><stop offset="1" stop-color="#08070A"/>
     </linearGradient>
     <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="90"/></filter>
   </defs>
   <rect width="750" height="1334" fill="url(#bg)"/>
   <circle cx="200" cy="330" r="230" fill="#B8864B" opacity="0.55" filter="url(#blur)"/>
   <circle cx="590" cy="620" r="260" fill="#4B3A6B" opacity="0.6" filter="url(#blur)"/>
   <circle cx="330" cy="1040" r="240" fill="${GOLD}" opacity="0.28" filter="url(#blur)"/>`,
)

/**
 * Sizes and positions are fractions of size, so the 512 px app icon and the 64 px favicon share
 * one drawing: the ring radius is 174.08 in the first and 21.76 in the second. Keep new parts
 * relative too.
 */
const appIcon = (size) =>
  svg(
    size,
    size,
    `<defs>
       ${goldGradient('g')}
       <radialGradient id="bg" cx="0.5" cy="0.4" r="0.75">
         <stop offset="0" stop-color="#2A2233"/><stop offset="1" stop-color="#08070A"/>
       </radialGradient>
     </defs>
     <rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#bg)"/>
     <circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.34}" fill="none" stroke="url(#g)" stroke-width="${size * 0.025}"/>
     ${sparkle(size / 2, size / 2, size * 0.25, 'url(#g)')}
     <circle cx="${size * 0.71}" cy="${size * 0.29}" r="${size * 0.035}" fill="${GOLD}"/>`,
  )

const GREEN = '#2FBF71'
/**
 * Returns attributes to splice into a tag. They include fill="none", so a shape that uses them
 * must not set a fill of its own.
 */
const stroke = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

// Round status glyphs drawn on a 48 px grid.
const ring = (color, body) =>
  svg(48, 48, `<circle cx="24" cy="24" r="20" ${stroke(color, 3.2)}/>${body}`)
/**
 * This and the next two return bare paths laid out on the 48 px grid, so they need ring around
 * them to become an image.
 */
const checkGlyph = (color) => `<path d="M15 24.5 L21.5 31 L33.5 17.5" ${stroke(color, 3.6)}/>`
const clockGlyph = (color) => `<path d="M24 13 V24 L31 28" ${stroke(color, 3.4)}/>`
const crossGlyph = (color) => `<path d="M17 17 L31 31 M31 17 L17 31" ${stroke(color, 3.4)}/>`

const checkedIcon = svg(
  48,
  48,
  `<defs>${goldGradient('g')}</defs><circle cx="24" cy="24" r="21" fill="url(#g)"/>
   <path d="M14.5 24.5 L21 31 L33.5 17.5" ${stroke('#191C25', 4)}/>`,
)

/**
 * Places two bubbles around (cx, cy), with lengths multiplied by s. The small bubble comes last
 * and is outlined in front; passing the background colour as front makes it look cut out of the
 * large one. At cx = 36 and s = 1.25 the large bubble starts at x = 13.5 and the small one ends
 * near 60, inside the 72 px tile.
 */
const chatBubbles = (cx, cy, s, back, front) => `
  <ellipse cx="${cx - 5 * s}" cy="${cy - 3 * s}" rx="${13 * s}" ry="${11 * s}" fill="${back}"/>
  <path d="M${cx - 14 * s} ${cy + 5 * s} l${-2 * s} ${6 * s} l${7 * s} ${-3.5 * s} Z" fill="${back}"/>
  <circle cx="${cx - 9.5 * s}" cy="${cy - 5 * s}" r="${1.7 * s}" fill="${front}"/>
  <circle cx="${cx - 1 * s}" cy="${cy - 5 * s}" r="${1.7 * s}" fill="${front}"/>
  <ellipse cx="${cx + 8 * s}" cy="${cy + 7 * s}" rx="${10.5 * s}" ry="${9 * s}" fill="${back}" stroke="${front}" stroke-width="${1.6 * s}"/>
  <circle cx="${cx + 4.5 * s}" cy="${cy + 5.5 * s}" r="${1.4 * s}" fill="${front}"/>
  <circle cx="${cx + 11.5 * s}" cy="${cy + 5.5 * s}" r="${1.4 * s}" fill="${front}"/>`

const paymentWechat = svg(
  72,
  72,
  `<rect width="72" height="72" rx="16" fill="${GREEN}"/>${chatBubbles(36, 34, 1.25, '#FFFFFF', GREEN)}`,
)

const shareWx = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="${GREEN}"/>${chatBubbles(48, 46, 1.45, '#FFFFFF', GREEN)}`,
)

/**
 * The translate moves the origin to the centre because rotate turns around the origin. One 60
 * degree petal is repeated for six colours, which closes the circle; another colour needs a new
 * angle and petal shape. The middle disc, in the background colour, hides the petals' inner
 * corners.
 */
const sharePyq = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#1F2430"/>
   <g transform="translate(48 48)">
     ${['#F25C54', '#F7B538', '#3BB273', '#4E8DF5', '#9B5DE5', '#FDD29A']
       .map(
         (color, i) =>
           `<path d="M0 -22 A22 22 0 0 1 19 -11 L6 -3 Z" fill="${color}" transform="rotate(${i * 60})"/>`,
       )
       .join('')}
     <circle r="7" fill="#1F2430"/>
   </g>`,
)

const shareSave = svg(
  96,
  96,
  `<defs>${goldGradient('g')}</defs><circle cx="48" cy="48" r="46" fill="url(#g)"/>
   <path d="M48 27 V56 M36 45 L48 57 L60 45" ${stroke('#191C25', 5)}/>
   <path d="M30 64 H66" ${stroke('#191C25', 5)}/>`,
)

const btnCancel = svg(
  72,
  72,
  `<circle cx="36" cy="36" r="33" fill="#2A2E39" stroke="#3A3F4C" stroke-width="2"/>
   <path d="M26 26 L46 46 M46 26 L26 46" ${stroke(WARM, 4)}/>`,
)

/**
 * Scales with size like appIcon, measured from the centre c. At 240, c is 120, the disc radius 72,
 * the outer ring 86.4 and the corner of the tick lies at 112.8,144.
 */
const successBadge = (size) => {
  const c = size / 2
  return svg(
    size,
    size,
    `<defs>
       ${goldGradient('g')}
       <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
         <stop offset="0" stop-color="${GOLD}" stop-opacity="0.45"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
       </radialGradient>
     </defs>
     <circle cx="${c}" cy="${c}" r="${c}" fill="url(#glow)"/>
     <circle cx="${c}" cy="${c}" r="${size * 0.3}" fill="url(#g)"/>
     <circle cx="${c}" cy="${c}" r="${size * 0.36}" fill="none" stroke="url(#g)" stroke-width="${size * 0.012}" opacity="0.6"/>
     <path d="M${c - size * 0.13} ${c + size * 0.005} L${c - size * 0.03} ${c + size * 0.1} L${c + size * 0.14} ${c - size * 0.1}"
       ${stroke('#191C25', size * 0.045)}/>
     ${sparkle(size * 0.8, size * 0.2, size * 0.06, '#FFF4DF')}
     ${sparkle(size * 0.18, size * 0.74, size * 0.04, GOLD)}`,
  )
}

/**
 * The glow is centred slightly low, at y = 124, and with radius 116 it just touches the bottom
 * edge at 240. A larger radius would be cut off there.
 */
const appointmentIcon = svg(
  240,
  240,
  `<defs>
     ${goldGradient('g')}
     <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
       <stop offset="0" stop-color="${GOLD}" stop-opacity="0.4"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
     </radialGradient>
   </defs>
   <circle cx="120" cy="124" r="116" fill="url(#glow)"/>
   <rect x="58" y="62" width="124" height="122" rx="18" fill="#191C25" stroke="url(#g)" stroke-width="5"/>
   <path d="M58 98 H182" stroke="url(#g)" stroke-width="5"/>
   <path d="M88 48 V76 M152 48 V76" ${stroke(GOLD, 8)}/>
   <path d="M94 140 L113 159 L148 121" ${stroke(GOLD, 9)}/>
   ${sparkle(196, 54, 14, '#FFF4DF')}
   ${sparkle(44, 176, 9, GOLD)}`,
)

/**
 * The shine covers only the upper half, 46 of 92 px, and is clipped to the pill, since its own
 * square corners would otherwise stick out past the rounded ends. The image carries no label.
 */
const appointmentBtn = svg(
  560,
  96,
  `<defs>
     <linearGradient id="btn" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="#FFE7C2"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="#D9A562"/>
     </linearGradient>
     <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.45"/><stop offset="0.5" stop-color="#FFFFFF" stop-opacity="0"/>
     </linearGradient>
   </defs>
   <clipPath id="pill"><rect x="2" y="2" width="556" height="92" rx="46"/></clipPath>
   <rect x="2" y="2" width="556" height="92" rx="46" fill="url(#btn)"/>
   <rect x="2" y="2" width="556" height="46" fill="url(#shine)" clip-path="url(#pill)"/>`,
)

/** path under public/, width, height, svg source, image type, transparent background */
const assets = [
  ['static/img/icon-tabbar-home.png', 96, 96, homeIcon(GREY, false), 'png', true],
  ['static/img/icon-tabbar-home-cur.png', 96, 96, homeIcon(GOLD, true), 'png', true],
  ['static/img/icon-tabbar-profile.png', 96, 96, profileIcon(GREY, false), 'png', true],
  ['static/img/icon-tabbar-profile-cur.png', 96, 96, profileIcon(GOLD, true), 'png', true],
  ['static/img/home/logo.png', 240, 64, logo, 'png', true],
  ['static/img/home/icon-share.png', 48, 48, shareIcon, 'png', true],
  ['static/img/dateTips/status-upcoming.png', 28, 28, statusUpcoming, 'png', true],
  ['static/img/dateTips/status-onsale.png', 28, 28, statusOnSale, 'png', true],
  ['static/img/dateTips/status-ended.png', 28, 28, statusEnded, 'png', true],
  ['static/img/share/default-cover.png', 750, 1000, cover, 'png', false],
  ['static/img/share/default-mask.jpg', 750, 1334, mask, 'jpeg', false],
  ['static/img/share/icon-wx.png', 96, 96, shareWx, 'png', true],
  ['static/img/share/icon-pyq.png', 96, 96, sharePyq, 'png', true],
  ['static/img/share/icon-save.png', 96, 96, shareSave, 'png', true],
  ['static/img/share/btn-cancel.png', 72, 72, btnCancel, 'png', true],
  ['static/img/shopDeail/appointment-modal-icon.png', 240, 240, appointmentIcon, 'png', true],
  ['static/img/shopDeail/appointment-modal-btn.png', 560, 96, appointmentBtn, 'png', true],
  ['static/img/confirmOrder/payment-icon-wechat.png', 72, 72, paymentWechat, 'png', true],
  ['static/img/confirmOrder/icon-checked.png', 48, 48, checkedIcon, 'png', true],
  ['static/img/myOrder/icon-status-wait.png', 48, 48, ring(GOLD, clockGlyph(GOLD)), 'png', true],
  [
    'static/img/myOrder/icon-status-complete.png',
    48,
    48,
    ring(GREEN, checkGlyph(GREEN)),
    'png',
    true,
  ],
  ['static/img/myOrder/icon-status-nopay.png', 48, 48, ring(GREY, crossGlyph(GREY)), 'png', true],
  ['static/img/orderDetail/order-icon-wait.png', 48, 48, ring(GOLD, clockGlyph(GOLD)), 'png', true],
  [
    'static/img/orderDetail/order-icon-complete.png',
    48,
    48,
    ring(GOLD, checkGlyph(GOLD)),
    'png',
    true,
  ],
  ['static/img/orderDetail/order-success.png', 240, 240, successBadge(240), 'png', true],
  ['static/img/app-icon.png', 512, 512, appIcon(512), 'png', true],
  ['static/favicon.png', 64, 64, appIcon(64), 'png', true],
]

/**
 * playwright-core brings no browser of its own, so a path is required. An unset or empty
 * CHROMIUM_PATH falls back to the usual Linux location.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
})
// The finally block closes the browser even when a render throws, so no Chromium process is left
// running. The error still ends the script, and images written before it stay on disk.
try {
  // One page is reused, so the assets have to be rendered one after another. Scale factor 1 makes
  // a CSS pixel an image pixel: a 96 by 96 entry gives a 96 by 96 file.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const [file, width, height, source, type, transparent] of assets) {
    const target = join(root, file)
    await mkdir(dirname(target), { recursive: true })
    await page.setViewportSize({ width, height })
    // Each call replaces the whole document, so ids such as g, bg and glow can repeat between
    // images. Without margin 0 the default body margin would push the drawing out of the clip area
    // at 0,0.
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${source}</body></html>`,
    )
    // Lets pending font loads finish before the shot, as the logo and the cover contain text.
    await page.evaluate(() => document.fonts.ready)
    // omitBackground drops the browser's white page so that corners stay transparent; the two
    // opaque images paint their whole frame. quality is added for JPEG only, because Playwright
    // rejects it for PNG.
    await page.screenshot({
      path: target,
      type,
      omitBackground: transparent,
      clip: { x: 0, y: 0, width, height },
      ...(type === 'jpeg' ? { quality: 88 } : {}),
    })
    console.log('rendered', file)
  }
} finally {
  await browser.close()
}

/**
 * Written by the QR library without the browser. It relies on the loop above having created
 * static/img/share for the other share images, since toFile makes no directories.
 */
const qrTarget = join(root, 'static/img/share/default-qrcode.png')
// width is the full image in pixels, while margin is the quiet border counted in QR modules. Level
// M still reads with roughly 15% of the code damaged. Colours are RGBA hex, both fully opaque.
await QRCode.toFile(qrTarget, HOME_ADDRESS, {
  width: 430,
  margin: 2,
  errorCorrectionLevel: 'M',
  color: { dark: '#08070aff', light: '#ffffffff' },
})
console.log('rendered static/img/share/default-qrcode.png')
