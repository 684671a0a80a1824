/*
 * Runs the drawing loop against two recording surfaces and fake services that all write to one
 * shared log, so the order of steps across both canvases, downloads and messages can be compared
 * as a single list. Failures are switched on by adding a key to a set before the run. Time is
 * faked: a drawing is started first and the timers are run afterwards, since its promise cannot
 * settle while its waits are pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildPosterItems } from '../../libs/posterItems'
import { createDrawingLoop, type DrawingJob } from './drawingLoop'
import type { DrawingItem, DrawingServices, DrawingSurface } from './types'

/**
 * One log entry: the operation's name, then its arguments in call order.
 */
type Op = [string, ...unknown[]]

/** A canvas that records what is drawn on it; `fail` makes named operations fail. */
function fakeSurface(name: string, log: Op[], fail: Set<string>): DrawingSurface {
  let exports = 0
  const op = (kind: string, ...args: unknown[]) => log.push([`${name}.${kind}`, ...args])
  return {
    clear: () => op('clear'),
    resize: (width, height) => op('resize', width, height),
    save: () => op('save'),
    restore: () => op('restore'),
    clipCircle: (x, y, r) => op('clip', x, y, r),
    drawImage: (path, x, y, width, height, alpha) => {
      op('image', path, x, y, width, height, alpha)
      // The operation is logged before its outcome is decided, so a failing step still appears in
      // the log and can be located there.
      return Promise.resolve(!fail.has(`${name}.image:${path}`))
    },
    fillText: (text, x, y, style) => op('text', text, x, y, style),
    fillRect: (x, y, width, height, color, alpha) => op('rect', x, y, width, height, color, alpha),
    fillCircle: (x, y, r, color, alpha) => op('circle', x, y, r, color, alpha),
    drawQr: (text, x, y, width, height, alpha) => {
      // Throws without logging, standing for the error the QR encoder raises on an oversized text.
      if (text.length > 3000) throw new Error('Text too long to encode')
      op('qr', text, x, y, width, height, alpha)
    },
    export: (fileType) => {
      op('export', fileType)
      exports += 1
      return Promise.resolve(fail.has(`${name}.export`) ? null : `${name}://${exports}.${fileType}`)
    },
  }
}

function setup() {
  const log: Op[] = []
  // Keys look like `download:<url>`, `main.image:<path>`, `arc.export` or plain `compress`. The
  // set is read at call time, so a test may fill it after `setup` has returned.
  const fail = new Set<string>()
  const preview = vi.fn()
  const services: DrawingServices = {
    download: vi.fn((url: string) => {
      log.push(['download', url])
      return Promise.resolve(fail.has(`download:${url}`) ? null : `tmp://${url.split('/').pop()}`)
    }),
    compress: vi.fn((path: string, quality: number) => {
      log.push(['compress', path, quality])
      return Promise.resolve(fail.has('compress') ? null : `${path}.small`)
    }),
    showLoading: vi.fn((title: string) => void log.push(['showLoading', title])),
    hideLoading: vi.fn(() => void log.push(['hideLoading'])),
    toast: vi.fn((title: string) => void log.push(['toast', title])),
    preview,
    release: vi.fn((path: string) => void log.push(['release', path])),
    // Logs the delay and then really waits on `setTimeout`, which the fake timers control.
    wait: (ms: number) => {
      log.push(['wait', ms])
      return new Promise((resolve) => setTimeout(resolve, ms))
    },
  }
  const loop = createDrawingLoop(
    fakeSurface('main', log, fail),
    fakeSurface('arc', log, fail),
    services,
  )
  return { log, fail, preview, loop }
}

/**
 * Defaults to a 350 by 570 jpg job without compression or preview; a test overrides only what it
 * is about.
 */
function job(lists: DrawingItem[], extra: Partial<DrawingJob> = {}): DrawingJob {
  return {
    lists,
    width: 350,
    height: 570,
    imgType: 'jpg',
    compress: false,
    compressSize: 2097152,
    showPreview: false,
    ...extra,
  }
}

async function run(loop: ReturnType<typeof setup>['loop'], drawing: DrawingJob) {
  const result = loop.createCanvas(drawing)
  // The async variant lets promise callbacks run between timers. That matters because later waits
  // are only scheduled once earlier steps have resolved.
  await vi.runAllTimersAsync()
  return result
}

/**
 * The items come from the real poster builder, so a change to its layout also changes the log
 * expected below.
 */
const poster = buildPosterItems(
  {
    cover: 'https://cdn.example/cover.png',
    maskUrl: '',
    title: '星河',
    avatar: 'https://cdn.example/me.png',
    greet: '小明给你推荐了一件数字藏品',
    slogan: '帮TA助力，提升中签率',
    desc: '首发限量1000件',
    qrcode: 'https://assist.example/?id=12&uid=7',
    isNews: false,
  },
  {
    greetingBackUrl: 'http://site.example/greet.svg',
    dividerUrl: 'http://site.example/divider.svg',
    brandImageUrl: 'http://site.example/brand.svg',
  },
)

describe('the drawing loop', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    // Back to real timers after each case, so faked time does not leak into the next one.
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('draws the invitation poster in list order, then exports it as a jpg', async () => {
    const { log, loop, preview } = setup()
    expect(await run(loop, job(poster))).toBe('main://1.jpg')

    expect(log).toEqual([
      ['main.clear'],
      ['showLoading', '正在生成图片...'],
      ['download', 'https://cdn.example/cover.png'],
      ['main.image', 'tmp://cover.png', 0, 0, 350, 350, 1],
      [
        'main.text',
        '星河',
        175,
        40,
        { color: '#fff', size: 20, align: 'center', alpha: 1, maxWidth: 350 },
      ],
      ['main.image', 'http://site.example/greet.svg', 110, 340, 223, 24, 1],
      [
        'main.text',
        '小明给你推荐了一件数字藏品',
        120,
        357,
        { color: '#fff', size: 13, align: 'left', alpha: 1, maxWidth: 180 },
      ],
      // The avatar: downloaded, cut to a circle on the second canvas, then placed as a 32 px image.
      ['download', 'https://cdn.example/me.png'],
      ['arc.clear'],
      ['arc.resize', 32, 32],
      ['arc.save'],
      ['wait', 500],
      ['arc.clip', 16, 16, 16],
      ['arc.image', 'tmp://me.png', 0, 0, 32, 32, 1],
      ['wait', 100],
      ['arc.export', 'png'],
      ['main.image', 'arc://1.png', 302, 335, 32, 32, 1],
      ['release', 'arc://1.png'],
      ['arc.restore'],
      ['arc.clear'],
      [
        'main.text',
        '帮TA助力，提升中签率',
        20,
        400,
        { color: '#000', size: 22, align: 'left', alpha: 1, maxWidth: 300 },
      ],
      [
        'main.text',
        '首发限量1000件',
        20,
        430,
        { color: '#222', size: 14, align: 'left', alpha: 1, maxWidth: 300 },
      ],
      ['main.image', 'http://site.example/divider.svg', 20, 460, 305, 0.5, 1],
      ['main.circle', 0, 460, 11, '#000', 1],
      ['main.circle', 350, 460, 11, '#000', 1],
      ['main.image', 'http://site.example/brand.svg', 20, 480, 150, 60, 1],
      ['main.qr', 'https://assist.example/?id=12&uid=7', 255, 480, 72, 72, 1],
      ['wait', 1000],
      ['main.export', 'jpg'],
      ['hideLoading'],
    ])
    // The job leaves `showPreview` false, so a finished export alone must not open the preview.
    expect(preview).not.toHaveBeenCalled()
  })

  // Item `a` leaves its optional fields out, while item `b` sets them to 0. Size 0 and alpha 0 are
  // kept because a present field wins over the default, but a `maxWidth` of 0 turns into no limit.
  // The image and the QR code carry no size and so take the job's 200 by 100.
  it('uses the defaults of absent fields, and a present falsy field as given', async () => {
    const { log, loop } = setup()
    await run(
      loop,
      job(
        [
          { type: 'text', content: 'a', x: 1, y: 2 },
          { type: 'text', content: 'b', x: 1, y: 2, size: 0, globalAlpha: 0, maxWidth: 0 },
          { type: 'image', content: '/static/a.png' },
          { type: 'rect', x: 0, y: 0, width: 10, height: 5 },
          { type: 'qr', content: 'x', x: 3, y: 4 },
        ],
        { width: 200, height: 100 },
      ),
    )
    // Keeps only what reached the main canvas; the initial clear, the waits and the loading
    // messages are not the subject here.
    const drawn = log.filter(([kind]) => kind.startsWith('main.') && kind !== 'main.clear')
    expect(drawn).toEqual([
      [
        'main.text',
        'a',
        1,
        2,
        { color: '#000000', size: 20, align: 'left', alpha: 1, maxWidth: undefined },
      ],
      [
        'main.text',
        'b',
        1,
        2,
        { color: '#000000', size: 0, align: 'left', alpha: 0, maxWidth: undefined },
      ],
      ['main.image', '/static/a.png', 0, 0, 200, 100, 1],
      ['main.rect', 0, 0, 10, 5, '#000000', 1],
      ['main.qr', 'x', 3, 4, 200, 100, 1],
      ['main.export', 'jpg'],
    ])
  })

  it('exports a png when asked and opens the preview with it', async () => {
    const { loop, preview } = setup()
    const path = await run(
      loop,
      job([{ type: 'text', content: 'a' }], { imgType: 'png', showPreview: true }),
    )
    // The extension shows that the requested type was handed to the export.
    expect(path).toBe('main://1.png')
    expect(preview).toHaveBeenCalledWith('main://1.png')
  })

  // The limit is exclusive: 2097152 bytes equals `compressSize` and stays as it is, while one byte
  // more triggers compression.
  it.each([
    { size: 2097153, compressed: true },
    { size: 2097152, compressed: false },
  ])(
    'with compress on, a local image of $size bytes is compressed: $compressed',
    async ({ size, compressed }) => {
      const { log, loop } = setup()
      await run(
        loop,
        job([{ type: 'image', content: '/tmp/big.jpg', file: { size } }], { compress: true }),
      )
      expect(log.some(([kind]) => kind === 'compress')).toBe(compressed)
      // The drawn path tells which file was used, since the fake compression appends `.small`.
      // With no size on the item the image fills the whole 350 by 570 job.
      expect(log).toContainEqual([
        'main.image',
        compressed ? '/tmp/big.jpg.small' : '/tmp/big.jpg',
        0,
        0,
        350,
        570,
        1,
      ])
      if (compressed) {
        expect(log).toContainEqual(['compress', '/tmp/big.jpg', 20])
        expect(log).toContainEqual(['showLoading', '压缩中...'])
      }
    },
  )

  it('never compresses a downloaded image', async () => {
    const { log, loop } = setup()
    await run(
      loop,
      job([{ type: 'image', content: 'https://cdn.example/big.jpg', file: { size: 9e9 } }], {
        compress: true,
      }),
    )
    expect(log.some(([kind]) => kind === 'compress')).toBe(false)
    expect(log).toContainEqual(['main.image', 'tmp://big.jpg', 0, 0, 350, 570, 1])
  })

  // Each row holds a label, the key that makes the step fail, and the log name of that step. The
  // run stops at the failure, so the last entry with that name is the failing one.
  it.each([
    ['the cover download', 'download:https://cdn.example/cover.png', 'download'],
    ['the avatar download', 'download:https://cdn.example/me.png', 'download'],
    ['the circle export', 'arc.export', 'arc.export'],
    ['a local image', 'main.image:http://site.example/brand.svg', 'main.image'],
    ['the final export', 'main.export', 'main.export'],
  ])(
    'a failure of %s ends the drawing with an empty result and the loading closed',
    async (_what, failure, lastKind) => {
      const { log, fail, loop } = setup()
      fail.add(failure)
      expect(await run(loop, job(poster))).toBe('')
      // The loading message has to be closed on failure too, as the very last step.
      expect(log.at(-1)).toEqual(['hideLoading'])
      const failedAt = log.map(([kind]) => kind).lastIndexOf(lastKind)
      // The arc canvas steps are tolerated here because its cleanup runs even when the circle's
      // export fails.
      const after = log.slice(failedAt + 1).map(([kind]) => kind)
      // Nothing is drawn after the failing step; only the circle canvas is tidied up.
      expect(
        after.filter((kind) => !['arc.restore', 'arc.clear', 'hideLoading'].includes(kind)),
      ).toEqual([])
    },
  )

  // A size of 3e6 is above the 2097152 limit, so compression is attempted. Its failure must end
  // the drawing; falling back to the uncompressed file would show up as an export.
  it('a failed compression shows "压缩失败" and reports an empty result', async () => {
    const { log, fail, loop } = setup()
    fail.add('compress')
    const result = await run(
      loop,
      job([{ type: 'image', content: '/a.jpg', file: { size: 3e6 } }], { compress: true }),
    )
    expect(result).toBe('')
    expect(log).toContainEqual(['toast', '压缩失败'])
    expect(log.some(([kind]) => kind === 'main.export')).toBe(false)
  })

  it('a text too long for a QR code ends the drawing with an empty result', async () => {
    const { log, loop } = setup()
    // The 4000 characters exceed the fake's limit of 3000, so `drawQr` throws. The error must
    // become an empty result and not reject the caller's promise.
    expect(await run(loop, job([{ type: 'qr', content: 'x'.repeat(4000) }]))).toBe('')
    expect(log.at(-1)).toEqual(['hideLoading'])
  })

  it('an empty list shows "lists不能为空" and draws nothing', async () => {
    const { log, loop } = setup()
    expect(await run(loop, job([]))).toBe('')
    // There is no `hideLoading` because the loading message was never shown: an empty list is
    // turned away before the drawing starts.
    expect(log).toEqual([['main.clear'], ['toast', 'lists不能为空']])
  })

  // Both odd items count as handled, so the text behind them is still drawn and the export still
  // happens.
  it('skips an item of an unknown type and an image without a path, and goes on', async () => {
    const { log, loop } = setup()
    const result = await run(
      loop,
      job([
        { type: 'video', content: 'x' },
        { type: 'image', content: '', arc: true, arcR: 16 },
        { type: 'text', content: 'after' },
      ]),
    )
    expect(result).toBe('main://1.jpg')
    expect(log).toContainEqual(['main.text', 'after', 0, 0, expect.any(Object)])
    // The empty image also asks for a circle, yet the arc canvas must stay untouched: the missing
    // path is noticed before the circle work begins.
    expect(log.some(([kind]) => kind.startsWith('arc.') || kind === 'main.image')).toBe(false)
  })

  it('ignores a second drawing while one runs, then accepts the next one', async () => {
    const { log, loop } = setup()
    const first = loop.createCanvas(job(poster))
    // After 200 ms the first drawing is inside the 500 ms wait before the avatar's clip, so it is
    // certainly still running.
    await vi.advanceTimersByTimeAsync(200)
    // Null means "not started", which callers can tell apart from the empty string of a failed
    // drawing.
    expect(await loop.createCanvas(job([{ type: 'text', content: 'intruder' }]))).toBeNull()
    await vi.runAllTimersAsync()
    expect(await first).toBe('main://1.jpg')
    expect(log.some(([, text]) => text === 'intruder')).toBe(false)
    // A single clear shows that the refused call did not wipe the canvas under the running
    // drawing.
    expect(log.filter(([kind]) => kind === 'main.clear')).toHaveLength(1)

    // The second export number confirms that the refused job exported nothing and that the loop
    // accepts work again once the first drawing has ended.
    expect(await run(loop, job([{ type: 'text', content: 'next' }]))).toBe('main://2.jpg')
  })

  it('is ready after the fixed waits of the circle and the export', async () => {
    const { loop } = setup()
    let done = false
    void loop.createCanvas(job(poster)).then(() => (done = true))
    // The fake downloads take no time, so the total is 500 + 100 for the one circle plus 1000
    // before the export: 1600 ms. At 1599 it must still be pending.
    await vi.advanceTimersByTimeAsync(1599)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
