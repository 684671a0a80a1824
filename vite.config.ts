/*
 * Builds the Vue app and serves it locally, forwarding `/devapi` calls to a gateway in both the
 * dev and preview servers. The `@` alias is computed once and given to Vite's resolver and to the
 * start script plugin, so both resolve imports alike. Source maps are written only in `e2e` mode.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type ProxyOptions } from 'vite'
import vue from '@vitejs/plugin-vue'
import { entryCompileHint } from './scripts/compileHintPlugin.ts'
import { inlineStartScript } from './scripts/startScriptPlugin.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // `||` also falls back when the variable is set but empty.
  const gateway = env.VITE_DEV_GATEWAY_ORIGIN || 'http://127.0.0.1:3666'
  const proxy: Record<string, ProxyOptions> = {
    '/devapi': {
      target: gateway,
      changeOrigin: true,
      // `/devapi/user/info` reaches the gateway as `/user/info`.
      rewrite: (path) => path.replace(/^\/devapi/, ''),
    },
  }
  const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
  return {
    plugins: [
      // No component uses the Options API; devtools and hydration details stay out of builds.
      vue({
        features: {
          optionsAPI: false,
          prodDevtools: false,
          prodHydrationMismatchDetails: false,
        },
      }),
      inlineStartScript(
        fileURLToPath(new URL('./src/startup/startScript.ts', import.meta.url)),
        alias,
      ),
      entryCompileHint(),
    ],
    resolve: { alias },
    server: { host: 'localhost', port: 5173, strictPort: true, proxy },
    preview: { host: 'localhost', port: 4173, strictPort: true, proxy },
    build: { target: 'es2020', sourcemap: mode === 'e2e' },
  }
})
