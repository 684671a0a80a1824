import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { registerCurrentPagesProvider } from '@/platform/web/deviceSimulator'
import { createShell } from '@/shell'
import { getCurrentPages } from '@/shell/pages'
import App from './App.vue'
import './styles/index.css'

setPlatform(createWebPlatform())
registerCurrentPagesProvider(getCurrentPages)

createApp(App).use(createPinia()).use(createShell()).mount('#app')
