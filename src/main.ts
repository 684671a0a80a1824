import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { runsInNativeShell } from '@/platform/native/detect'
import { createWebPlatform } from '@/platform/web'
import { registerCurrentPagesProvider } from '@/platform/web/deviceSimulator'
import { createShell } from '@/shell'
import { getCurrentPages } from '@/shell/pages'
import App from './App.vue'
import './styles/index.css'

function mount(): void {
  createApp(App).use(createPinia()).use(createShell()).mount('#app')
}

async function startNative(): Promise<void> {
  // Loaded only inside the shell, so the browser bundle carries no plugin code.
  const { createNativePlatform } = await import('@/platform/native')
  const shell = await createNativePlatform()
  setPlatform(shell.platform)
  mount()
  requestAnimationFrame(() => shell.rendered())
}

if (runsInNativeShell()) {
  startNative().catch((error: unknown) => console.error('main', 'native start', error))
} else {
  setPlatform(createWebPlatform())
  registerCurrentPagesProvider(getCurrentPages)
  mount()
}
