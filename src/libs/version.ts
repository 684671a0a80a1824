import { createLog } from './log'
import { asNumber } from '@/domain/flags'
import { usePlatform } from '@/platform'
import { request } from './request'

const log = createLog('libs/version')

/** 0 optional (prompt with cancel), 1 forced (prompt without cancel), 2 in place (resource package). */
export type UpdateType = number

/** One release of the filtered version list. */
export interface VersionInfo {
  /** A higher id is a later release. */
  id: number
  version: string
  isCurrent: boolean
  /** Page the update prompt opens outside the app. */
  url: string
  /** Resource package of the in-place update. */
  wgtUrl: string
  updateType: UpdateType
}

export interface VersionCheck {
  version: string
  hasNewVersion: boolean
  url: string
  wgtUrl: string
}

const fallbackVersion = '1.0.0'

function defaultCheck(): VersionCheck {
  return { version: fallbackVersion, hasNewVersion: false, url: '', wgtUrl: '' }
}

/** The system's platform name in lower case ("android", "ios", ...). */
export function platformName(): string {
  return String(usePlatform().runtime.systemInfo().platform ?? '').toLowerCase()
}

/** The installed version; "1.0.0" when the runtime has no application id or no version. */
export function getLocalVersion(): Promise<string> {
  try {
    const { runtime } = usePlatform()
    if (!runtime.appId()) return Promise.resolve(fallbackVersion)
    return Promise.resolve(runtime.appVersion() || fallbackVersion)
  } catch (error) {
    log.error('local version', error)
    return Promise.resolve(fallbackVersion)
  }
}

/** At least three numbers; a piece that is no number counts as 0. */
export function parseVersion(version: string): number[] {
  const numbers = String(version)
    .split('.')
    .map((piece) => {
      const value = Number(piece)
      return Number.isNaN(value) ? 0 : value
    })
  while (numbers.length < 3) numbers.push(0)
  return numbers
}

/** 1 when a is later, -1 when earlier, 0 when the first three numbers are equal. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = parseVersion(a)
  const right = parseVersion(b)
  for (let index = 0; index < 3; index += 1) {
    if (left[index] > right[index]) return 1
    if (left[index] < right[index]) return -1
  }
  return 0
}

/** Exactly three dot-separated pieces, each a number not below 0 (an empty piece is 0). */
function isThreePartVersion(version: unknown): version is string {
  if (typeof version !== 'string') return false
  const pieces = version.split('.')
  return (
    pieces.length === 3 &&
    pieces.every((piece) => {
      const value = Number(piece)
      return !Number.isNaN(value) && value >= 0
    })
  )
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function integer(value: unknown): number {
  return asNumber(value) ?? 0
}

function toVersionInfo(entry: Record<string, unknown>): VersionInfo {
  return {
    id: integer(entry.id),
    version: text(entry.version),
    isCurrent: Boolean(entry.isCurrent),
    url: text(entry.url),
    wgtUrl: text(entry.wgtUrl),
    updateType: integer(entry.updateType),
  }
}

/** Releases for this platform and channel with well-formed versions, newest (highest id) first. */
export async function fetchVersionList(): Promise<VersionInfo[]> {
  const platform = platformName()
  const channel = usePlatform().runtime.channel() || ''
  const answer = await request({
    method: 'POST',
    path: '/member/appversion/list',
    body: { adChannel: channel, platform },
    auth: 'none',
  })
  if (!answer.ok) {
    log.error('version list', answer.reason)
    return []
  }
  const data = (answer.body as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) return []
  return data
    .filter(
      (entry): entry is Record<string, unknown> =>
        typeof entry === 'object' &&
        entry !== null &&
        isThreePartVersion((entry as Record<string, unknown>).version) &&
        (entry as Record<string, unknown>).adChannel === channel,
    )
    .map(toVersionInfo)
    .sort((a, b) => b.id - a.id)
}

/** Compares the installed version with the current release of the list (fetched when not given). */
export async function checkVersion(list?: VersionInfo[]): Promise<VersionCheck> {
  const versions = list ?? (await fetchVersionList())
  const current = versions.find((entry) => entry.isCurrent)
  if (!current) return defaultCheck()
  const local = await getLocalVersion()
  return {
    version: current.version,
    url: current.url,
    wgtUrl: current.wgtUrl,
    hasNewVersion: compareVersions(local, current.version) === -1,
  }
}

/**
 * Whether a release of this type lies after the installed one, up to and including the
 * latest, in the newest-first list. False when either version is not listed.
 */
export function hasUpdateOfType(
  type: UpdateType,
  local: string,
  latest: string,
  list: readonly VersionInfo[],
): boolean {
  const latestIndex = list.findIndex((entry) => entry.version === latest)
  const localIndex = list.findIndex((entry) => entry.version === local)
  if (latestIndex < 0 || localIndex < 0) return false
  return list.slice(latestIndex, localIndex).some((entry) => entry.updateType === type)
}
