/*
 * Turns the share options and decoration images into the list of items that make up the invitation
 * poster. Positions are written for the tall 350 × 570 layout, and the news layout moves those
 * below the title up by a fixed shift. Later items are painted over earlier ones, so a background
 * has to precede its text.
 */
import type { DrawingItem } from '../components/CanvasImage/types'
import type { DynamicShareOptions } from '@/stores/share'

export interface PosterDecorations {
  greetingBackUrl: string
  dividerUrl: string
  brandImageUrl: string
}

/**
 * The items spell this width out in numbers (cover 350, centred title at 175, right arc at 350),
 * so changing it alone does not move them.
 */
export const posterWidth = 350

export function posterHeight(isNews: boolean): number {
  return isNews ? 410 : 570
}

/** The invitation poster, in drawing order; the news layout is 160 px shorter under the cover. */
export function buildPosterItems(
  options: DynamicShareOptions,
  decorations: PosterDecorations,
): DrawingItem[] {
  // Must equal the difference between the two posterHeight values, 570 - 410 = 160. The QR box
  // then ends 18 px above the bottom in both layouts: 480 + 72 = 552 of 570, or 320 + 72 = 392 of
  // 410.
  const shift = options.isNews ? 160 : 0
  // Takes a position in the tall layout. The cover's height goes through it too, 350 becoming 190,
  // while the title keeps y 40 because it is placed from the top.
  const y = (normal: number) => normal - shift
  // The two arcs are centred on the side edges, x 0 and 350, so only their inner halves of 11 px
  // fall on the canvas, at the ends of the divider.
  return [
    { type: 'image', content: options.cover, x: 0, y: 0, width: 350, height: y(350) },
    {
      type: 'text',
      content: options.title,
      x: 175,
      y: 40,
      color: '#fff',
      size: 20,
      align: 'center',
      maxWidth: 350,
    },
    {
      type: 'image',
      content: decorations.greetingBackUrl,
      x: 110,
      y: y(340),
      width: 223,
      height: 24,
    },
    {
      type: 'text',
      content: options.greet,
      x: 120,
      y: y(357),
      color: '#fff',
      size: 13,
      maxWidth: 180,
    },
    {
      type: 'image',
      content: options.avatar,
      x: 302,
      y: y(335),
      width: 32,
      height: 32,
      arc: true,
      arcR: 16,
      arcX: 0,
      arcY: 0,
    },
    {
      type: 'text',
      content: options.slogan,
      x: 20,
      y: y(400),
      color: '#000',
      size: 22,
      maxWidth: 300,
    },
    {
      type: 'text',
      content: options.desc,
      x: 20,
      y: y(430),
      color: '#222',
      size: 14,
      maxWidth: 300,
    },
    { type: 'image', content: decorations.dividerUrl, x: 20, y: y(460), width: 305, height: 0.5 },
    { type: 'arc', arcX: 0, arcY: y(460), arcR: 11, color: '#000' },
    { type: 'arc', arcX: 350, arcY: y(460), arcR: 11, color: '#000' },
    { type: 'image', content: decorations.brandImageUrl, x: 20, y: y(480), width: 150, height: 60 },
    { type: 'qr', content: options.qrcode, x: 255, y: y(480), width: 72, height: 72 },
  ]
}
