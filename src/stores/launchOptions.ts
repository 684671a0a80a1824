/*
 * Holds the latest options object passed in; an update replaces it whole, so keys of earlier
 * options do not linger.
 */
import { ref } from 'vue'
import { defineStore } from 'pinia'

export type LaunchOptions = Record<string, unknown>

/** Options of the last application show. */
export const useLaunchOptionsStore = defineStore('launchOptions', () => {
  const launchOptions = ref<LaunchOptions>({})

  function updateLaunchOptions(options: LaunchOptions): void {
    launchOptions.value = options
  }

  return { launchOptions, updateLaunchOptions }
})
