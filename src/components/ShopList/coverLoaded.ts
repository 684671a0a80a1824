import type { Activity } from '@/domain/activity'

/** A cover finished loading: non-square covers get the blurred backdrop, then the image shows. */
export function coverLoaded(
  item: Activity,
  image: Pick<HTMLImageElement, 'naturalWidth' | 'naturalHeight'>,
): void {
  if (image.naturalWidth !== image.naturalHeight) item.isBlur = true
  item.isImgShow = true
}
