/*
 * Resolves page paths to lazily imported Vue modules, leaving out files in components folders; an
 * unknown path makes loadPage reject instead of throwing.
 */
import type { Component } from 'vue'

const pageModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/components/**',
])

/** Whether a "/pages/..." path has a page file. */
export function hasPage(path: string): boolean {
  return `.${path}.vue` in pageModules
}

export function loadPage(path: string): Promise<{ default: Component }> {
  const load = pageModules[`.${path}.vue`]
  return load ? load() : Promise.reject(new Error(`no page component for ${path}`))
}
