/*
 * Checks the start-up size measurement against small builds written to disk for the occasion. Each
 * test describes a build as a map from relative path to file text, gets back the path of a fresh
 * temporary directory and passes that to the functions under test. The shared page links one entry
 * script, one stylesheet, one module preload and an icon, so a test only decides which of these
 * exist. `dir` holds the latest build's path for the clean-up after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { remoteFontSheets, startupFiles, startupSize } from './startupSize.mjs'

let dir = ''

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'startup-size-'))
  for (const [name, text] of Object.entries(files)) {
    // `join` resolves the `..`, so "assets/a.css" creates "assets" and "index.html" gives the
    // build root, which exists already; `recursive` keeps that from being an error.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

const html = `<!doctype html><head>
<script type="module" crossorigin src="/assets/index-a.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-a.css">
<link rel="modulepreload" crossorigin href="/assets/home-b.js">
<link rel="icon" href="/static/favicon.png" />
</head>`

describe('start-up files of a build', () => {
  it('counts the entry, its static imports and the preloads, not lazy chunks', () => {
    const out = build({
      'index.html': html,
      'assets/index-a.js':
        'import{a as e}from"./vue-c.js";import"./side-d.js";const p=()=>import("./lazy-e.js");e(p)',
      'assets/vue-c.js': 'export const a=1',
      'assets/side-d.js': 'import{x}from"./vue-c.js";console.log(x)',
      'assets/home-b.js': 'import"./shared-f.js"',
      'assets/shared-f.js': 'export{}',
      'assets/lazy-e.js': 'export default 1',
      'assets/index-a.css': 'body{color:red}',
    })
    // The entry brings in vue-c and side-d, and the preloaded home-b brings in shared-f. vue-c is
    // imported twice but listed once, and lazy-e occurs only in an `import()` call. Sorting keeps
    // the order of the walk out of the test.
    expect(startupFiles(out).js.sort()).toEqual([
      'assets/home-b.js',
      'assets/index-a.js',
      'assets/shared-f.js',
      'assets/side-d.js',
      'assets/vue-c.js',
    ])
    expect(startupFiles(out).css).toEqual(['assets/index-a.css'])
    const size = startupSize(out)
    expect(size.js).toBeGreaterThan(0)
    expect(size.css).toBeGreaterThan(0)
  })

  it('counts a script written into the page, not one it links', () => {
    const files = {
      'assets/index-a.js': 'export{}',
      'assets/index-a.css': '',
      'assets/home-b.js': '',
    }
    const bare = startupSize(build({ ...files, 'index.html': html })).js
    const inline = `<script>${'fetch("/devapi/member/ad/list");'.repeat(40)}</script>`
    // Both builds have the same linked files, so the difference can come only from the inline
    // script.
    const withScript = startupSize(
      build({ ...files, 'index.html': html.replace('<head>', `<head>${inline}`) }),
    ).js
    expect(withScript).toBeGreaterThan(bare + 20)
  })

  it('fails on a linked file that was not built', () => {
    const out = build({ 'index.html': html, 'assets/index-a.css': '' })
    expect(() => startupFiles(out)).toThrow(/index-a\.js is linked but not built/)
  })

  it.each([
    [
      'a CDN fallback',
      '@font-face{src:url(data:font/woff2;base64,AA) format("woff2"),url(//at.cdn.example/f.woff) format("woff")}',
      true,
    ],
    ['an https face', '@font-face{font-family:x;src:url("https://fonts.example/x.woff2")}', true],
    ['a font of the build', '@font-face{font-family:x;src:url(/assets/x.woff2)}', false],
    ['a remote image', '.a{background:url(https://img.example/a.png)}', false],
  ])('tells a stylesheet with %s: %s', (_case, css, remote) => {
    // The page does not link a.css, and the files it does link are absent, so the result must come
    // from the stylesheets present in the build.
    const out = build({ 'index.html': html, 'assets/a.css': css })
    expect(remoteFontSheets(out)).toEqual(remote ? ['assets/a.css'] : [])
  })
})
