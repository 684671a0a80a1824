// The start-up baseline: a bare Vue 3 page that fetches the same first page as the home tab
// and renders the same card titles.
import { createApp, h, ref } from 'vue'

const titles = ref<string[]>([])

createApp({
  render: () =>
    h(
      'main',
      titles.value.map((title) =>
        h('article', { class: 'shop-card' }, [h('h3', { class: 'shop-card__title' }, title)]),
      ),
    ),
}).mount('#app')

void fetch('/devapi/member/activities/noAuth/page', {
  method: 'POST',
  headers: { 'content-type': 'application/json', Authorization: '' },
  body: JSON.stringify({ current: 1, size: 3, records: [{}] }),
})
  .then((response) => response.json())
  .then((body: { data?: { records?: { activitiesName?: string }[] } }) => {
    titles.value = (body.data?.records ?? []).map((record) => record.activitiesName ?? '')
  })
