/* eslint-disable vue/one-component-per-file -- a bare page: the counter and its root */
// The countdown baseline: a bare Vue 3 page with 500 cards, each counting down with its own
// plain setInterval that writes its text.
import { createApp, defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'

declare global {
  interface Window {
    __cards?: number
  }
}

const COUNT = Number(new URLSearchParams(location.search).get('count') ?? 500)

const pad = (value: number) => String(value).padStart(2, '0')
const text = (left: number) =>
  `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`

const Counter = defineComponent({
  props: { start: { type: Number, required: true } },
  setup(props) {
    const element = ref<HTMLElement | null>(null)
    let left = props.start
    let handle: ReturnType<typeof setInterval> | undefined
    onMounted(() => {
      handle = setInterval(() => {
        left = Math.max(0, left - 1)
        if (element.value) element.value.textContent = text(left)
      }, 1000)
    })
    onBeforeUnmount(() => clearInterval(handle))
    return () => h('span', { ref: element }, text(left))
  },
})

createApp({
  setup() {
    onMounted(() => (window.__cards = COUNT))
    return () =>
      h(
        'div',
        { style: 'height:100vh;overflow-y:auto' },
        Array.from({ length: COUNT }, (_, index) =>
          h('article', { style: 'height:440px' }, [
            h('h3', `作品 ${index + 1}`),
            h(Counter, { start: 86_400 + index * 60 }),
          ]),
        ),
      )
  },
}).mount('#app')
