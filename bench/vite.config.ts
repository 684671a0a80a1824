import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

/** The benchmark pages: the bare Vue baselines and the countdown harness over the app's own cards. */
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  logLevel: 'error',
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../.bench/pages', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        baseline: fileURLToPath(new URL('./pages/baseline.html', import.meta.url)),
        countdowns: fileURLToPath(new URL('./pages/countdowns.html', import.meta.url)),
        countdownsBaseline: fileURLToPath(
          new URL('./pages/countdowns-baseline.html', import.meta.url),
        ),
      },
    },
  },
})
