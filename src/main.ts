import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { startHomeRequests } from '@/pages/home/components/homeStart'
// The entry page is part of the entry: as a chunk of its own it would be requested only
// after the entry had run. Every other page stays a lazy chunk.
import '@/pages/home/home.vue'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { registerCurrentPagesProvider } from '@/platform/web/deviceSimulator'
import { createShell } from '@/shell'
import { getCurrentPages } from '@/shell/pages'
import App from './App.vue'
import './styles/index.css'

setPlatform(createWebPlatform())
registerCurrentPagesProvider(getCurrentPages)

const app = createApp(App).use(createPinia()).use(createShell())
// The home tab's first requests leave now, while its page chunk is still on its way.
if (getCurrentPages().at(-1)?.route === 'pages/home/home') startHomeRequests()
app.mount('#app')
