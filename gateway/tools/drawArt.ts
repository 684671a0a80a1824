// Writes the gateway's SVG artwork into gateway/site/static/img: `npx tsx gateway/tools/drawArt.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory the
 * command is run from.
 */
const imgDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'site', 'static', 'img')

/**
 * Returns a repeatable xorshift generator: the same seed gives the same sequence, so drawing a
 * picture again yields the same file. The order of calls matters, because each draw advances the
 * one shared state.
 */
function rng(seed: number): () => number {
  // A state of zero would stay zero under shifts and XORs, so seed 0 becomes 1.
  let state = seed >>> 0 || 1
  return () => {
    state ^= state << 13
    state ^= state >>> 17
    state ^= state << 5
    // The XORs leave a signed 32-bit number; the unsigned shift removes the sign before the
    // modulo, so results run from 0 to 0.99999 in steps of 0.00001.
    return ((state >>> 0) % 100000) / 100000
  }
}

/**
 * Each entry gives the two background gradient stops, the glow and accent used by the gradients
 * and strokes, and a pale line colour for stars, outlines and captions. Pictures pick an entry by
 * index modulo the length, so adding or reordering entries recolours existing artwork.
 */
const palettes = [
  { bg: ['#07060d', '#1b1033'], glow: '#FDD29A', accent: '#8f6bff', line: '#E6D5C2' },
  { bg: ['#03080f', '#0b2a3d'], glow: '#7ce3ff', accent: '#2f7dff', line: '#bfefff' },
  { bg: ['#0b0606', '#3a1410'], glow: '#ffb26b', accent: '#ff5a3c', line: '#ffe1c4' },
  { bg: ['#05070a', '#12261c'], glow: '#b8ffcf', accent: '#2fcf8a', line: '#dcffe9' },
  { bg: ['#0a0610', '#2d0f36'], glow: '#ff9ad5', accent: '#b44cff', line: '#ffe0f2' },
  { bg: ['#08070a', '#26221a'], glow: '#FDD29A', accent: '#c9a063', line: '#f4e6cf' },
]

type Shape = 'orb' | 'rings' | 'peaks' | 'crystal' | 'wave' | 'gate'
/**
 * The order counts: shapes are picked by position, so moving an entry changes which motif the
 * numbered files get.
 */
const shapes: Shape[] = ['orb', 'rings', 'peaks', 'crystal', 'wave', 'gate']

/**
 * Takes four draws per star: radius (0.3 to 1.9), x, y, then opacity (0.2 to 0.9). Callers pass
 * the same generator on to the motif, so a different star count also changes the random parts of
 * the motif.
 */
function stars(random: () => number, w: number, h: number, count: number, color: string): string {
  let out = ''
  for (let i = 0; i < count; i += 1) {
    const r = (random() * 1.6 + 0.3).toFixed(2)
    out += `<circle cx="${(random() * w).toFixed(1)}" cy="${(random() * h).toFixed(1)}" r="${r}" fill="${color}" opacity="${(random() * 0.7 + 0.2).toFixed(2)}"/>`
  }
  return out
}

/**
 * Returns an SVG fragment centred in a w by h box and scaled mostly by its shorter side. It refers
 * to the glow, core and facet gradients by id, so the caller must put the output of defs in the
 * same SVG. The rings, peaks and wave cases draw from the generator; the others are fixed by size
 * and palette.
 */
function motif(
  shape: Shape,
  random: () => number,
  w: number,
  h: number,
  p: (typeof palettes)[number],
): string {
  const cx = w / 2
  const cy = h / 2
  const s = Math.min(w, h)
  switch (shape) {
    case 'orb':
      return `<circle cx="${cx}" cy="${cy}" r="${s * 0.3}" fill="url(#glow)"/>
<circle cx="${cx}" cy="${cy}" r="${s * 0.22}" fill="url(#core)"/>
<ellipse cx="${cx}" cy="${cy}" rx="${s * 0.42}" ry="${s * 0.09}" fill="none" stroke="${p.line}" stroke-opacity="0.5" stroke-width="2" transform="rotate(-18 ${cx} ${cy})"/>`
    case 'rings': {
      let out = `<circle cx="${cx}" cy="${cy}" r="${s * 0.12}" fill="url(#core)"/>`
      // Going outwards, the rings grow from 0.17 to 0.42 of the shorter side while the stroke
      // thins from 6 to 1 and the opacity falls from 0.74 to 0.19. A seventh ring would get a
      // stroke width of 0.
      for (let i = 1; i <= 6; i += 1) {
        out += `<circle cx="${cx}" cy="${cy}" r="${s * (0.12 + i * 0.05)}" fill="none" stroke="${i % 2 ? p.glow : p.accent}" stroke-opacity="${(0.85 - i * 0.11).toFixed(2)}" stroke-width="${7 - i}" stroke-dasharray="${(random() * 40 + 10).toFixed(0)} ${(random() * 18 + 4).toFixed(0)}"/>`
      }
      return out
    }
    case 'peaks': {
      // Builds one ridge as a closed path: up from the bottom left corner, along random heights
      // between base - amp and base, then down to the bottom right corner. Heights are subtracted
      // because y grows downwards in SVG.
      const layer = (base: number, amp: number, color: string, opacity: number) => {
        let d = `M0 ${h}`
        const steps = 9
        // The inclusive bound gives ten points for nine steps, so the last one lands exactly on
        // the right edge.
        for (let i = 0; i <= steps; i += 1)
          d += ` L${((w / steps) * i).toFixed(1)} ${(base - random() * amp).toFixed(1)}`
        return `<path d="${d} L${w} ${h} Z" fill="${color}" opacity="${opacity}"/>`
      }
      // Painted back to front: the disc first, then ridges whose bases sit at 0.7, 0.82 and 0.95
      // of the height, so nearer ridges cover farther ones.
      return `<circle cx="${cx + s * 0.12}" cy="${h * 0.34}" r="${s * 0.13}" fill="url(#core)"/>
${layer(h * 0.7, h * 0.28, p.accent, 0.35)}${layer(h * 0.82, h * 0.22, '#000000', 0.55)}${layer(h * 0.95, h * 0.12, '#000000', 0.8)}`
    }
    case 'crystal': {
      // Corners run clockwise from the top: tip, right shoulder, bottom right, bottom left, left
      // shoulder. The inner facet lines below pick corners by position, so keep this order.
      const pts = [
        [cx, cy - s * 0.34],
        [cx + s * 0.2, cy - s * 0.05],
        [cx + s * 0.08, cy + s * 0.32],
        [cx - s * 0.08, cy + s * 0.32],
        [cx - s * 0.2, cy - s * 0.05],
      ]
      const poly = pts.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ')
      return `<circle cx="${cx}" cy="${cy}" r="${s * 0.36}" fill="url(#glow)" opacity="0.7"/>
<polygon points="${poly}" fill="url(#facet)" stroke="${p.line}" stroke-opacity="0.7" stroke-width="2"/>
<polyline points="${pts[0].join(',')} ${cx},${cy + s * 0.1} ${pts[2].join(',')}" fill="none" stroke="${p.line}" stroke-opacity="0.5"/>
<polyline points="${pts[4].join(',')} ${cx},${cy + s * 0.1} ${pts[1].join(',')}" fill="none" stroke="${p.line}" stroke-opacity="0.4"/>`
    }
    case 'wave': {
      let out = ''
      for (let i = 0; i < 7; i += 1) {
        // The seven lines start at 0.35 to 0.77 of the height. Each bends up by its random
        // amplitude, then down by the same amount, and ends half an amplitude above its start.
        const y = h * (0.35 + i * 0.07)
        const a = s * (0.05 + random() * 0.06)
        out += `<path d="M0 ${y.toFixed(1)} C ${(w * 0.25).toFixed(1)} ${(y - a).toFixed(1)}, ${(w * 0.5).toFixed(1)} ${(y + a).toFixed(1)}, ${w} ${(y - a / 2).toFixed(1)}" fill="none" stroke="${i % 2 ? p.glow : p.accent}" stroke-opacity="${(0.75 - i * 0.08).toFixed(2)}" stroke-width="${(3 - i * 0.3).toFixed(1)}"/>`
      }
      return `<circle cx="${cx}" cy="${h * 0.28}" r="${s * 0.1}" fill="url(#core)"/>${out}`
    }
    case 'gate': {
      // A corner radius of half the width turns the top and bottom into semicircles. The inner
      // outline is inset by 14 on every side, hence the 28 taken off its size; the shorter side
      // must exceed about 67 for its width to stay positive.
      const gw = s * 0.42
      const gh = s * 0.62
      const x = cx - gw / 2
      const y = cy - gh / 2
      return `<rect x="${x}" y="${y}" width="${gw}" height="${gh}" rx="${gw / 2}" fill="url(#facet)" opacity="0.9"/>
<rect x="${x + 14}" y="${y + 14}" width="${gw - 28}" height="${gh - 28}" rx="${(gw - 28) / 2}" fill="none" stroke="${p.line}" stroke-opacity="0.6" stroke-width="2"/>
<circle cx="${cx}" cy="${y + gh * 0.38}" r="${gw * 0.18}" fill="url(#core)"/>
<line x1="${cx - s * 0.4}" y1="${y + gh}" x2="${cx + s * 0.4}" y2="${y + gh}" stroke="${p.glow}" stroke-opacity="0.7" stroke-width="2"/>`
    }
  }
}

/**
 * The ids are the same for every picture, which works while each is its own SVG document; several
 * inlined into one page would share ids. The background runs corner to corner for landscape sizes
 * and more steeply for square or portrait ones.
 */
function defs(p: (typeof palettes)[number], w: number, h: number): string {
  return `<defs>
<linearGradient id="bg" x1="0" y1="0" x2="${w > h ? 1 : 0.3}" y2="1"><stop offset="0" stop-color="${p.bg[0]}"/><stop offset="1" stop-color="${p.bg[1]}"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${p.glow}" stop-opacity="0"/></radialGradient>
<radialGradient id="core" cx="0.35" cy="0.35"><stop offset="0" stop-color="#ffffff"/><stop offset="0.35" stop-color="${p.glow}"/><stop offset="1" stop-color="${p.accent}"/></radialGradient>
<linearGradient id="facet" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.glow}" stop-opacity="0.9"/><stop offset="0.5" stop-color="${p.accent}" stop-opacity="0.7"/><stop offset="1" stop-color="#000000" stop-opacity="0.6"/></linearGradient>
<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.65"/></radialGradient>
</defs>`
}

/**
 * Palette and shape depend on the index alone, so a cover and its share picture match, while the
 * seed also takes in the size and so scatters their stars differently.
 */
function artwork(index: number, w: number, h: number, title = ''): string {
  const random = rng(index * 7919 + w * 13 + h)
  const p = palettes[index % palettes.length]
  // The shape moves one extra step after each full round of palettes. Index 1 gets palette 1 with
  // shape 1 (rings); index 7 gets palette 1 again, but floor(8.17) % 6 = 2 (peaks). Pairs repeat
  // after 36 indexes.
  const shape = shapes[Math.floor(index / palettes.length + index) % shapes.length]
  // An empty title leaves the caption out. Otherwise the font follows the shorter side: 750 gives
  // 37.5, rounded to 38.
  const caption = title
    ? `<text x="${w / 2}" y="${h - 48}" text-anchor="middle" font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif" font-size="${Math.round(Math.min(w, h) * 0.05)}" fill="${p.line}" letter-spacing="6">${title}</text>`
    : ''
  // Later elements paint over earlier ones, so the frame and caption come after the vignette to
  // keep it from darkening them. The star count follows the area: 800 by 800 gives 71, 750 by 1000
  // gives 83.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${defs(p, w, h)}
<rect width="${w}" height="${h}" fill="url(#bg)"/>
${stars(random, w, h, Math.round((w * h) / 9000), p.line)}
${motif(shape, random, w, h, p)}
<rect width="${w}" height="${h}" fill="url(#vignette)"/>
<rect x="16" y="16" width="${w - 32}" height="${h - 32}" fill="none" stroke="${p.glow}" stroke-opacity="0.25"/>
${caption}
</svg>
`
}

/**
 * The motif is laid out in a box 675 wide and shifted right by 210, which puts its centre at x =
 * 547.5, beside the text that starts at 48. The shape index runs one ahead of the palette index,
 * so banner 0 pairs palette 0 with the rings.
 */
function banner(index: number, title: string, subtitle: string): string {
  const w = 750
  const h = 340
  const p = palettes[index % palettes.length]
  const random = rng(index * 31 + 5)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
${defs(p, w, h)}
<rect width="${w}" height="${h}" rx="24" fill="url(#bg)"/>
${stars(random, w, h, 40, p.line)}
<g transform="translate(${w * 0.28} 0)">${motif(shapes[(index + 1) % shapes.length], random, w * 0.9, h, p)}</g>
<rect width="${w}" height="${h}" rx="24" fill="url(#vignette)"/>
<text x="48" y="150" font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif" font-size="44" font-weight="bold" fill="${p.glow}">${title}</text>
<text x="48" y="204" font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif" font-size="24" fill="${p.line}" opacity="0.85">${subtitle}</text>
<rect x="48" y="236" width="96" height="4" rx="2" fill="${p.glow}"/>
</svg>
`
}

/**
 * The clip cuts the square background, stars and motif to a circle, leaving the corners
 * transparent. The outline is drawn outside the clipped group; its outer edge reaches 99.5, just
 * inside the 200 box.
 */
function avatar(index: number): string {
  const p = palettes[index % palettes.length]
  const random = rng(index * 101 + 3)
  // Each round of palettes takes the next shapes, so no two of the 13 presets look alike.
  const shape = shapes[(index + Math.floor(index / palettes.length)) % shapes.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
${defs(p, 200, 200)}
<clipPath id="round"><circle cx="100" cy="100" r="100"/></clipPath>
<g clip-path="url(#round)">
<rect width="200" height="200" fill="url(#bg)"/>
${stars(random, 200, 200, 12, p.line)}
${motif(shape, random, 200, 200, p)}
</g>
<circle cx="100" cy="100" r="98" fill="none" stroke="${p.glow}" stroke-opacity="0.5" stroke-width="3"/>
</svg>
`
}

const brand = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="96" viewBox="0 0 320 96">
<defs><linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE7C2"/><stop offset="1" stop-color="#C99A5B"/></linearGradient></defs>
<g transform="translate(48 48)"><path d="M0 -34 L8 -8 L34 0 L8 8 L0 34 L-8 8 L-34 0 L-8 -8 Z" fill="url(#gold)"/><circle r="6" fill="#08070a"/></g>
<text x="96" y="62" font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif" font-size="40" font-weight="bold" letter-spacing="8" fill="url(#gold)">澄星坊</text>
</svg>
`

/**
 * The border is inset by 1 so that its 2 wide stroke stays within the image, and it fades out
 * towards the right through its gradient. The faint disc runs past the top right corner and is cut
 * off there.
 */
const greetingBack = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="140" viewBox="0 0 690 140">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2a2118"/><stop offset="0.5" stop-color="#191C25"/><stop offset="1" stop-color="#101113"/></linearGradient>
<linearGradient id="edge" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FDD29A" stop-opacity="0.8"/><stop offset="1" stop-color="#FDD29A" stop-opacity="0"/></linearGradient></defs>
<rect width="690" height="140" rx="20" fill="url(#g)"/>
<rect x="1" y="1" width="688" height="138" rx="19" fill="none" stroke="url(#edge)" stroke-width="2"/>
<circle cx="640" cy="30" r="70" fill="#FDD29A" opacity="0.06"/>
</svg>
`

// Drawn 0.5 px high on the poster: the whole image is the line.
const divider = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="24" viewBox="0 0 600 24">
<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#C99A5B" stop-opacity="0"/><stop offset="0.5" stop-color="#C99A5B"/><stop offset="1" stop-color="#C99A5B" stop-opacity="0"/></linearGradient></defs>
<rect x="0" y="0" width="600" height="24" fill="url(#l)"/>
</svg>
`

/**
 * Creates missing folders and overwrites an existing file. Files that a changed list no longer
 * produces are not removed.
 */
function write(relative: string, content: string): void {
  const path = join(imgDir, relative)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, content)
}

/** Cover shapes by index: most square, some landscape and portrait, so the blurred backdrop shows. */
export function coverSize(index: number): [number, number] {
  // Among indexes 1 to 22 this makes 2, 7, 12, 17 and 22 landscape, 4, 9, 14 and 19 portrait, and
  // the other 13 square.
  if (index % 5 === 2) return [1200, 800]
  if (index % 5 === 4) return [800, 1100]
  return [800, 800]
}

/**
 * The position sets the file number: the first title belongs to art-01 and share-01. Insert a
 * title in the middle and the later ones move to other numbers and pictures; append to keep them.
 */
const artTitles = [
  '星环·初光',
  '潮汐之门',
  '深空信标',
  '鎏金山海',
  '琉璃月相',
  '极光回廊',
  '雾中灯塔',
  '未央花信',
  '赤霄',
  '青鸾引',
  '玄鸟',
  '流光绘卷',
  '白昼星图',
  '远山如黛',
  '量子花园',
  '霓虹纪元',
  '长夜将明',
  '落日熔金',
  '联名·星火',
  '空白档期',
  '典藏纪念',
  '开馆纪念徽章',
]

async function main(): Promise<void> {
  artTitles.forEach((title, i) => {
    const index = i + 1
    const [w, h] = coverSize(index)
    const name = String(index).padStart(2, '0')
    // The cover is drawn without its title; only the share picture carries it as a caption.
    write(`art/art-${name}.svg`, artwork(index, w, h))
    write(`share/share-${name}.svg`, artwork(index, 750, 1000, title))
  })
  // Adding 40 keeps these seeds apart from those of the numbered covers. Content 1 is drawn as
  // index 41: palette 5 and shape 47 % 6 = 5, the gate.
  for (let i = 1; i <= 14; i += 1)
    write(`content/content-${String(i).padStart(2, '0')}.svg`, artwork(i + 40, 1200, 680))
  const banners: [string, string][] = [
    ['首发 · 星环初光', '限量 500 份 · 直购开启倒计时'],
    ['澄星坊 品牌故事', '以光为墨，收藏每一次心动'],
    ['完成实名认证', '认证后即可预约与购买数字藏品'],
    ['新人礼遇', '实名认证，开启你的第一件藏品'],
  ]
  banners.forEach(([title, subtitle], i) =>
    write(`banner/banner-${String(i + 1).padStart(2, '0')}.svg`, banner(i, title, subtitle)),
  )
  for (let i = 1; i <= 13; i += 1)
    write(`avatar/preset-${String(i).padStart(2, '0')}.svg`, avatar(i))
  // Indexes 20 and 23 lie outside the presets' 1 to 13, so these two get their own seeds: 20 gives
  // palette 2 with the gate, 23 palette 5 with the peaks.
  write('avatar/author-default.svg', avatar(20))
  write('avatar/content-author.svg', avatar(23))
  write('poster/brand.svg', brand)
  write('poster/greeting-back.svg', greetingBack)
  write('poster/divider.svg', divider)
  // The address is baked into the image, so a change of the site's port or path means editing it
  // here and running the script again.
  const qr = await QRCode.toString('http://127.0.0.1:3666/site/', {
    type: 'svg',
    margin: 2,
    color: { dark: '#08070a', light: '#FDD29A' },
  })
  write('pc-notice-qr.svg', qr)
}

// A failure sets the exit code for the calling shell; files written before it stay in place.
main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
