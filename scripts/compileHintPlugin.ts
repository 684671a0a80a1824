// Marks the entry chunk for eager compilation: Chromium (and so Android's web view) then compiles
// every function of it with the script, off the main thread, instead of one by one on the main
// thread as start-up first calls them. Other engines read it as a comment.
import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

export function entryCompileHint(): Plugin {
  return {
    name: 'entry-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own rewrite, which puts its preload map at the very top; the hint counts
      // only as the file's first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = HINT + chunk.code
          if (!chunk.map) continue
          // One more generated line before the mapped ones.
          chunk.map.mappings = `;${chunk.map.mappings}`
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset') mapFile.source = chunk.map.toString()
        }
      },
    },
  }
}
