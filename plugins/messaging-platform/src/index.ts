import { registerPlugin } from '@capacitor/core'
import type { MessagingPlatformPlugin } from './definitions'

export * from './definitions'

/** Native only: the browser build plays the messaging platform in its device simulator. */
export const MessagingPlatform = registerPlugin<MessagingPlatformPlugin>('MessagingPlatform')
