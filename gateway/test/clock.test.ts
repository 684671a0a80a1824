import { describe, expect, it } from 'vitest'
import { createClock } from '../src/clock.js'

describe('gateway clock', () => {
  it.each([
    ['a positive offset', 5_200, 700, 5_700],
    ['a negative offset', -5_200, 100, -5_900],
    ['no offset', 0, 999, 999],
  ])('sets the phase of %s and keeps its whole seconds', (_name, offset, phase, expected) => {
    let real = 1_717_200_000_000
    const clock = createClock(() => real)
    clock.setOffset(offset)
    clock.setPhase(phase)
    expect(clock.state()).toMatchObject({ offsetMs: expected, phaseMs: phase })
    real += 300
    expect(clock.now()).toBe(real + expected)
  })
})
