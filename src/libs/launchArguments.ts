import { createLog } from './log'
import { usePlatform } from '@/platform'
import { settings } from '@/settings'
import { navigateText } from '@/shell/navigate'
import { foreignAddress } from './foreignAddress'

const log = createLog('libs/launchArguments')

/** The launcher that means the payment mini-program handed control back. */
export const MINI_PROGRAM_LAUNCHER = 'miniProgram'

function pageName(target: string): string {
  const ours = ['quorvix://']
  // An empty runner scheme must not turn every "://" address into a page name.
  if (settings.devRunnerScheme) ours.push(`${settings.devRunnerScheme}://`)
  if (ours.some((scheme) => target.includes(scheme))) return target.split('/')[2] ?? ''
  return target
}

/** Turns launch arguments (a deep link, or what the mini-program hands back) into a page, once. */
export function openLaunchArguments(text: string): void {
  const { runtime } = usePlatform()
  // A link encoded as a whole is decoded once; in a plain link only the page name is, and its
  // query goes on as it came, so that an address inside it (with its own "&" and "#") stays whole.
  const plain = text.includes('?')
  let target: string
  let query: string
  try {
    const [head = '', rest = ''] = (plain ? text : decodeURIComponent(text)).split('?')
    target = plain ? decodeURIComponent(head) : head
    query = rest
  } catch (error) {
    log.error('undecodable', text, error)
    runtime.clearLaunchArguments()
    return
  }
  const decoded = query === '' ? target : `${target}?${query}`
  const name = pageName(target)
  if (runtime.launcher() === MINI_PROGRAM_LAUNCHER && decoded === 'NONE') {
    runtime.clearLaunchArguments()
    return
  }
  runtime.clearLaunchArguments()
  if (name === '' || foreignAddress.test(name)) {
    log.warn('refused target', name)
    return
  }
  navigateText('to', name, query ? `?${query}` : '')
}
