import type { Navigator, StackChange } from './navigator'

/** "#/pages/x/x?id=1" → "/pages/x/x?id=1"; undefined when the hash names no page. */
export function hashUrl(hash: string): string | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  return text.startsWith('/pages/') ? text : undefined
}

interface ShellState {
  shellDepth: number
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<ShellState> | null)?.shellDepth
  return typeof depth === 'number' && depth >= 0 ? depth : 0
}

export type HistoryWindow = Pick<
  Window,
  'history' | 'location' | 'addEventListener' | 'removeEventListener'
>

/**
 * Mirrors the stack in the browser history: one entry per page above the
 * bottom, the top page's URL as the hash. The browser's back button pops a page.
 * history.go is asynchronous, so writes wait for the pops the app asked for.
 */
export function connectHistory(navigator: Navigator, win: HistoryWindow = window): () => void {
  const { history } = win
  let mirrored = 0
  let pendingPops = 0
  const queue: Array<() => void> = []

  function flush(): void {
    while (pendingPops === 0 && queue.length > 0) queue.shift()?.()
  }

  function schedule(...ops: Array<() => void>): void {
    queue.push(...ops)
    flush()
  }

  function rewind(count: number): void {
    if (count <= 0) return
    pendingPops += 1
    mirrored -= count
    history.go(-count)
  }

  function write(kind: 'push' | 'replace', url: string, depth: number): void {
    const state: ShellState = { shellDepth: depth }
    if (kind === 'push') history.pushState(state, '', `#${url}`)
    else history.replaceState(state, '', `#${url}`)
    mirrored = depth
  }

  function onChange(change: StackChange): void {
    const { url } = change.top
    switch (change.kind) {
      case 'navigateTo':
        schedule(() => write('push', url, change.depth))
        return
      case 'redirectTo':
        schedule(() => write('replace', url, change.depth))
        return
      case 'switchTab':
      case 'reLaunch':
        schedule(
          () => rewind(mirrored),
          () => write('replace', url, 0),
        )
        return
      case 'navigateBack':
        if (change.origin !== 'browser') schedule(() => rewind(Math.min(1, mirrored)))
        return
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (pendingPops > 0) {
      pendingPops -= 1
      flush()
      return
    }
    const target = depthOf(event.state)
    const current = navigator.stack.value.length - 1
    mirrored = target
    if (target < current) {
      for (let step = target; step < current; step += 1) navigator.back('browser')
      return
    }
    // Forward, or an entry this app did not write: keep showing the top page.
    const top = navigator.stack.value[current]
    if (top) write('replace', top.url, current)
  }

  const stack = navigator.stack.value
  stack.forEach((entry, depth) => write(depth === 0 ? 'replace' : 'push', entry.url, depth))

  const stopChanges = navigator.onChange(onChange)
  win.addEventListener('popstate', onPopState)
  return () => {
    stopChanges()
    win.removeEventListener('popstate', onPopState)
  }
}
