// Builds the start script (src/startup/startScript.ts) into one small classic script and
// inlines it into index.html, so that it runs while the page is still being parsed.
import { build, type Plugin, type ResolvedConfig } from 'vite'

// It runs before anything else on every start: an import that drags in app modules (settings,
// stores, formatters) shows up here first.
const MAX_BYTES = 6_000

export function inlineStartScript(entry: string, alias: Record<string, string>): Plugin {
  let config: ResolvedConfig
  let code: Promise<string> | null = null

  async function bundle(): Promise<string> {
    const output = await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      resolve: { alias },
      publicDir: false,
      build: {
        write: false,
        target: 'es2020',
        minify: true,
        emptyOutDir: false,
        copyPublicDir: false,
        lib: { entry, formats: ['iife'], name: 'startScript' },
      },
    })
    const result = Array.isArray(output) ? output[0] : output
    if (!('output' in result)) throw new Error('start script: unexpected build result')
    const chunk = result.output.find((item) => item.type === 'chunk')
    if (!chunk || chunk.type !== 'chunk') throw new Error('start script: nothing built')
    if (chunk.code.length > MAX_BYTES) {
      throw new Error(
        `start script: ${chunk.code.length} bytes (at most ${MAX_BYTES}); check what it imports`,
      )
    }
    // Inline script text must not close its own tag.
    return chunk.code.replace(/<\/script/gi, '<\\/script').trim()
  }

  return {
    name: 'inline-start-script',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        code ??= bundle()
        const script = `<script>${await code}</script>`
        // First thing after the charset: a stylesheet before it would hold it back until loaded.
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (!charset.test(html)) throw new Error('start script: index.html has no charset meta')
        return html.replace(charset, (meta) => `${meta}\n    ${script}`)
      },
    },
  }
}
