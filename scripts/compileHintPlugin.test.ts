/*
 * Builds a small project with Vite in a temporary folder and checks what the plugin leaves in the
 * output: the hint on top of the entry, none in the lazy chunk, and a source map moved down to
 * match.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { entryCompileHint } from './compileHintPlugin.ts'

/**
 * Set before the build starts, so that afterEach can remove the folder even when the build throws.
 */
let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** An entry whose lazy chunk brings a stylesheet, so that Vite writes its preload map on top. */
async function buildFixture() {
  dir = mkdtempSync(join(tmpdir(), 'compile-hint-'))
  writeFileSync(join(dir, 'entry.js'), 'console.log("entry line")\nimport("./lazy.js")\n')
  writeFileSync(join(dir, 'lazy.js'), 'import "./lazy.css"\nexport default 1\n')
  writeFileSync(join(dir, 'lazy.css'), 'body{color:red}')
  const output = await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [entryCompileHint()],
    build: {
      write: false,
      sourcemap: true,
      minify: false,
      rollupOptions: { input: join(dir, 'entry.js') },
    },
  })
  // Vite's build may return one result, a list of them or a watcher; a watcher has no output and
  // is refused below.
  const result = Array.isArray(output) ? output[0] : output
  if (!('output' in result)) throw new Error('unexpected build result')
  return result.output
}

describe('the entry compile hint', () => {
  it('is the first line of the entry only, and the source map still points at the same lines', async () => {
    const output = await buildFixture()
    const entry = output.find((item) => item.type === 'chunk' && item.isEntry)
    const lazy = output.find((item) => item.type === 'chunk' && !item.isEntry)
    if (entry?.type !== 'chunk' || lazy?.type !== 'chunk') throw new Error('chunks missing')
    const lines = entry.code.split('\n')
    expect(lines[0]).toBe('//# allFunctionsCalledOnLoad')
    expect(lines[1]).toContain('__vite__mapDeps')
    expect(lazy.code).not.toContain('allFunctionsCalledOnLoad')

    // The first generated line with a mapping is the one that holds the entry's own code.
    const mapAsset = output.find((item) => item.fileName === `${entry.fileName}.map`)
    if (mapAsset?.type !== 'asset') throw new Error('map missing')
    const mappings = (JSON.parse(String(mapAsset.source)) as { mappings: string }).mappings
    // Semicolons part the generated lines in a source map, so the index of the first non-empty
    // piece is a zero-based line number: ';;AAAA' gives 2, the third line. Without the plugin's
    // extra semicolon it would be one too low.
    const firstMapped = mappings.split(';').findIndex((line) => line !== '')
    expect(lines[firstMapped]).toContain('entry line')
  })
})
