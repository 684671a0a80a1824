import { createLog } from '@/libs/log'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { startHomeRequests } from '@/pages/home/components/homeStart'
// The entry page is part of the entry: as a chunk of its own it would be requested only
// after the entry had run. Every other page stays a lazy chunk.
import HomePage from '@/pages/home/home.vue'
import { setPlatform } from '@/platform'
import { runsInNativeShell } from '@/platform/native/detect'
import { createWebPlatform } from '@/platform/web'
import { followTextZoom } from '@/libs/textZoom'
import { registerCurrentPagesProvider } from '@/platform/web/deviceSimulator'
import { entryRoute, findRoute } from '@/routes'
import { createShell, initialPageUrl } from '@/shell'
import { getCurrentPages } from '@/shell/pages'
import { providePageInEntry } from '@/shell/pageResolver'
import App from './App.vue'
import './styles/index.css'

const log = createLog('main')

/** The entry page's first requests leave as soon as there is a platform, before the app is built. */
function startEntryRequests(): void {
  const firstUrl = initialPageUrl()
  if ((firstUrl === undefined ? entryRoute : findRoute(firstUrl)) === entryRoute) {
    startHomeRequests()
  }
}

function mount(): void {
  providePageInEntry(entryRoute, HomePage)
  followTextZoom()
  createApp(App).use(createPinia()).use(createShell()).mount('#app')
}

async function startNative(): Promise<void> {
  // Loaded only inside the shell, so the browser bundle carries no plugin code.
  const { createNativePlatform } = await import('@/platform/native')
  const shell = await createNativePlatform()
  setPlatform(shell.platform)
  startEntryRequests()
  mount()
  requestAnimationFrame(() => shell.rendered())
}

if (runsInNativeShell()) {
  startNative().catch((error: unknown) => log.error('native start', error))
} else {
  setPlatform(createWebPlatform())
  registerCurrentPagesProvider(getCurrentPages)
  startEntryRequests()
  mount()
}
