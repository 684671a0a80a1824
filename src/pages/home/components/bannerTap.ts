/*
 * Maps a banner record to a page target with its query and opens that page on a tap; a null target
 * makes the tap do nothing.
 */
import type { StackPageTarget } from '@/routes'
import { navigate, type QueryValues } from '@/shell/navigate'
import type { Advert } from '@/domain/content'

export type BannerTarget = { target: StackPageTarget; query?: QueryValues } | null

/** Where a banner leads, tested in order: id 15, then by `adType`. */
export function bannerTarget(ad: Advert): BannerTarget {
  const type = Number(ad.adType)
  if (Number(ad.id) === 15) return { target: 'verified' }
  // Number(null) and Number('') are both 0, so without these checks an empty type would open
  // consultDetail; undefined becomes NaN and matches no case.
  if (ad.adType !== null && ad.adType !== '' && type === 0)
    return { target: 'consultDetail', query: { id: ad.adLink ?? '' } }
  if (type === 1) return { target: 'webview', query: { url: ad.adLink ?? '' } }
  if (type === 2 && ad.adLink === '1') return { target: 'verified' }
  return null
}

export function tapBanner(ad: Advert): void {
  const destination = bannerTarget(ad)
  if (destination) navigate('to', destination.target, destination.query)
}
