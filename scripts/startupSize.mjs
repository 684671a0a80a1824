// What a cold start downloads before the first page can render: the scripts inlined into the
// page, the entry script with every module it imports statically, and the stylesheets and module
// preloads the page links. Lazy chunks (dynamic imports) are not counted. Sizes are gzip (level 9)
// in bytes.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

const attr = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1]
const toFile = (href) => posix.normalize(href.replace(/^\//, ''))

/** Static imports of a built module: `import … from "./x.js"` and `import "./x.js"`, not `import("./x.js")`. */
function staticImports(source) {
  const pattern = /(?:^|[;\s}])import\s*(?:[\w$*{][^;'"()]*?from\s*)?["']([^"']+\.js)["']/g
  return [...source.matchAll(pattern)].map((match) => match[1])
}

export function startupFiles(dir, page = 'index.html') {
  const html = readFileSync(join(dir, page), 'utf8')
  const js = new Set()
  const css = new Set()
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = attr(tag, 'src')
    const href = attr(tag, 'href')
    if (tag.startsWith('<script') && attr(tag, 'type') === 'module' && src) js.add(toFile(src))
    if (!tag.startsWith('<link') || !href || /^[a-z]+:/i.test(href)) continue
    if (attr(tag, 'rel') === 'stylesheet') css.add(toFile(href))
    if (attr(tag, 'rel') === 'modulepreload') js.add(toFile(href))
  }
  const queue = [...js]
  while (queue.length > 0) {
    const file = queue.shift()
    const path = join(dir, file)
    if (!existsSync(path)) throw new Error(`${file} is linked but not built`)
    for (const spec of staticImports(readFileSync(path, 'utf8'))) {
      const next = spec.startsWith('/')
        ? toFile(spec)
        : posix.normalize(posix.join(posix.dirname(file), spec))
      if (js.has(next)) continue
      js.add(next)
      queue.push(next)
    }
  }
  return { js: [...js], css: [...css] }
}

const gzipBytes = (dir, files) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, 0)

/** Text of the classic scripts written into the page itself. */
function inlineScripts(dir, page) {
  const html = readFileSync(join(dir, page), 'utf8')
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attrs, text]) => !/\ssrc=/.test(attrs) && text.trim() !== '')
    .map(([, , text]) => text)
}

/** Start-up JS and CSS of a built page, gzip bytes, with the files counted. */
export function startupSize(dir, page = 'index.html') {
  const files = startupFiles(dir, page)
  const inline = inlineScripts(dir, page).reduce(
    (sum, text) => sum + gzipSync(text, { level: 9 }).length,
    0,
  )
  return { js: gzipBytes(dir, files.js) + inline, css: gzipBytes(dir, files.css), files }
}

/** Built stylesheets with a font face loaded from another host (like an icon font's CDN fallback). */
export function remoteFontSheets(dir) {
  const assets = join(dir, 'assets')
  return readdirSync(assets)
    .filter((file) => file.endsWith('.css'))
    .filter((file) =>
      (readFileSync(join(assets, file), 'utf8').match(/@font-face\s*{[^}]*}/g) ?? []).some((face) =>
        /url\(\s*["']?(https?:)?\/\//.test(face),
      ),
    )
    .map((file) => `assets/${file}`)
}

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`
