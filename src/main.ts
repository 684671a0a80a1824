import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { startHomeRequests } from '@/pages/home/components/homeStart'
// The entry page is part of the entry: as a chunk of its own it would be requested only
// after the entry had run. Every other page stays a lazy chunk. Its first requests (below)
// are those of the home tab.
import '@/pages/home/home.vue'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { registerCurrentPagesProvider } from '@/platform/web/deviceSimulator'
import { entryRoute, findRoute } from '@/routes'
import { createShell, initialPageUrl } from '@/shell'
import { getCurrentPages } from '@/shell/pages'
import App from './App.vue'
import './styles/index.css'

setPlatform(createWebPlatform())
registerCurrentPagesProvider(getCurrentPages)

// The entry page's first requests leave before anything else is built.
const firstUrl = initialPageUrl()
if ((firstUrl === undefined ? entryRoute : findRoute(firstUrl)) === entryRoute) startHomeRequests()

createApp(App).use(createPinia()).use(createShell()).mount('#app')
