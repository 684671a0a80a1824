/*
 * Exercises subscribing, removing and emitting against the one handler table that the module
 * keeps. Since that table outlives a single test, the tests remove the handlers they add.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, off, on } from './eventBus'

describe('eventBus', () => {
  it('delivers the payload to every handler of that event only', () => {
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    const stops = [on('paid', first), on('paid', second), on('cancelled', other)]
    emit('paid', { orderId: 5 })
    expect(first).toHaveBeenCalledWith({ orderId: 5 })
    expect(second).toHaveBeenCalledWith({ orderId: 5 })
    expect(other).not.toHaveBeenCalled()
    stops.forEach((stop) => stop())
  })

  it('stops delivering after the remover or off', () => {
    const byRemover = vi.fn()
    const byOff = vi.fn()
    const stop = on('refresh', byRemover)
    on('refresh', byOff)
    stop()
    off('refresh', byOff)
    emit('refresh')
    expect(byRemover).not.toHaveBeenCalled()
    expect(byOff).not.toHaveBeenCalled()
  })

  it('keeps delivering when one handler throws, and logs it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    const stops = [
      on('boom', () => {
        throw new Error('bad handler')
      }),
      on('boom', after),
    ]
    expect(() => emit('boom', 1)).not.toThrow()
    expect(after).toHaveBeenCalledWith(1)
    expect(console.error).toHaveBeenCalledWith('libs/eventBus', 'boom', expect.any(Error))
    stops.forEach((stop) => stop())
  })

  it('lets a handler remove itself while the event is delivered', () => {
    const later = vi.fn()
    const stop = on('once', () => stop())
    on('once', later)
    // The first emit walks the list it started with, because off stores a filtered copy instead of
    // changing that array; later is reached although the handler before it has just gone. The
    // second emit finds later alone, which makes two calls.
    emit('once')
    emit('once')
    expect(later).toHaveBeenCalledTimes(2)
    off('once', later)
  })
})
