// 500 live countdown cards drawn by the app's own ShopList on a page of the shell, from
// upcoming activities of the gateway (copied to 500 with their own ids).
import { createApp, defineComponent, h, onMounted, provide, ref } from 'vue'
import { createPinia } from 'pinia'
import ShopList from '@/components/ShopList/ShopList.vue'
import type { Activity } from '@/domain/activity'
import { computeCardState } from '@/domain/cardState'
import { fetchPage } from '@/libs/api/page'
import { setPlatform } from '@/platform'
// eslint-disable-next-line no-restricted-imports -- this page starts itself, as main.ts does
import { createWebPlatform } from '@/platform/web'
import { createPageContext, pageContextKey } from '@/shell/pageContext'
import '@/styles/index.css'

declare global {
  interface Window {
    __cards?: number
  }
}

/**
 * `?count=50` draws 50 cards; without the parameter there are 500.
 */
const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 500)

setPlatform(createWebPlatform())

async function upcoming(): Promise<Activity[]> {
  const page = await fetchPage<Activity>('/member/activities/noAuth/page', {
    current: 1,
    size: 50,
    records: [{}],
  })
  if (page.data === null) throw new Error('no activities from the gateway')
  // The page's serve time is put on each record before the filter, so the card state is worked out
  // from a record that already carries it.
  const stamped = page.data.map((record) => ({ ...record, responseTime: page.serveTime }))
  const live = stamped.filter((record) => computeCardState(record).kind === 'upcoming')
  if (live.length === 0) throw new Error('no upcoming activity to count down to')
  // The live records repeat in turn: with 4 of them, index 4 takes record 0 again (4 % 4). The new
  // ids, 100000 and up, keep the copies distinct.
  return Array.from({ length: COUNT }, (_, index) => ({
    ...live[index % live.length],
    id: 100_000 + index,
    isBlur: false,
    isImgShow: false,
  }))
}

const Page = defineComponent({
  setup() {
    const context = createPageContext({})
    provide(pageContextKey, context)
    const items = ref<Activity[]>([])
    onMounted(async () => {
      context.ready()
      context.setActive(true)
      items.value = await upcoming()
      // Set only once the cards have been handed to the list, so a reader of `__cards` can tell
      // that loading is over. If `upcoming` throws, it stays undefined.
      window.__cards = items.value.length
    })
    return () =>
      h('div', { class: 'bench-page', style: 'height:100vh;overflow-y:auto;background:#0e0e0e' }, [
        h(ShopList, { ShopList: items.value, isNoData: true }),
      ])
  },
})

createApp(Page).use(createPinia()).mount('#app')
