import { createLog } from './log'
import { usePlatform } from '@/platform'
import { settings } from '@/settings'
import { useModalStore } from '@/stores/modal'
import { hideLoading, showLoading, toast } from './toast'
import {
  checkVersion,
  fetchVersionList,
  getLocalVersion,
  hasUpdateOfType,
  platformName,
} from './version'

const log = createLog('libs/upgrade')

const successToastMs = 500
const restartDelayMs = 500

/** The global dialog offering a release; ok opens the address outside the app and leaves the dialog open. */
export function showUpdatePrompt(version: string, url: string, showCancel: boolean): void {
  const modal = useModalStore()
  // A prompt that raced ahead (the create-password one) must not swallow a forced update.
  const open = showCancel ? modal.show : modal.takeOver
  open({
    title: '版本需要更新',
    msg: `新版本 v${version}`,
    okText: '立即更新',
    cancelText: '稍后再说',
    showCancel,
    autoDestroy: false,
    ok: () => {
      usePlatform()
        .runtime.openURL(url)
        .catch((error: unknown) => log.error('open update page', error))
    },
  })
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * A package is code the app runs after a restart: it is fetched only over https, or from
 * the service's own origins (the local development gateway speaks plain http).
 */
export function isTrustedPackageUrl(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  if (parsed.protocol !== 'http:') return false
  const trusted = [originOf(settings.gatewayUrl), originOf(settings.webBaseUrl)]
  return trusted.includes(parsed.origin)
}

/** Downloads and installs a resource package, then restarts; any failure only ends the indicator. */
export async function installPackage(url: string): Promise<void> {
  if (!url) return
  if (!isTrustedPackageUrl(url)) {
    log.error('package address refused', url)
    return
  }
  const { http, runtime } = usePlatform()
  showLoading('更新中…')
  try {
    const download = await http.download(url)
    if (!download.ok || download.status !== 200) {
      hideLoading()
      log.error('package download failed', download.ok ? download.status : download.message)
      return
    }
    const installed = await runtime.installPackage(download.tempFilePath)
    hideLoading()
    if (!installed) {
      // A package the installer refuses (corrupt, wrong format) leaves the installed version running.
      log.error('package install failed')
      return
    }
    toast('更新成功', 'success', successToastMs)
    setTimeout(() => runtime.restart(), restartDelayMs)
  } catch (error) {
    hideLoading()
    log.error('package', error)
  }
}

/**
 * The launch version check (Android only): a forced release after the installed one wins
 * over an in-place one, both over an optional one. Resolves once decided; never waits for a
 * package download and never rejects.
 */
export async function checkAndUpgrade(): Promise<void> {
  try {
    if (platformName() !== 'android') return
    const local = await getLocalVersion()
    const list = await fetchVersionList()
    const latest = await checkVersion(list)
    if (!latest.hasNewVersion) return
    if (hasUpdateOfType(1, local, latest.version, list)) {
      showUpdatePrompt(latest.version, latest.url, false)
    } else if (hasUpdateOfType(2, local, latest.version, list)) {
      void installPackage(latest.wgtUrl)
    } else if (hasUpdateOfType(0, local, latest.version, list)) {
      showUpdatePrompt(latest.version, latest.url, true)
    }
  } catch (error) {
    log.error(error)
  }
}
