import { describe, expect, it } from 'vitest'
import { configFromEnv } from '../src/config.js'

describe('gateway settings', () => {
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['test', 'test'],
    ['production', 'production'],
  ])('GATEWAY_MODE %j runs in %s mode', (value, mode) => {
    expect(configFromEnv({ GATEWAY_MODE: value }).mode).toBe(mode)
  })

  it.each(['prod', 'Production', 'testing', ' test'])(
    'refuses the unknown GATEWAY_MODE %j instead of running with development controls',
    (value) => {
      expect(() => configFromEnv({ GATEWAY_MODE: value })).toThrow(/GATEWAY_MODE/)
    },
  )

  it('reads extra app origins for browser calls', () => {
    expect(
      configFromEnv({ GATEWAY_APP_ORIGINS: 'http://localhost:4211, http://127.0.0.1:4211,' })
        .appOrigins,
    ).toEqual(['http://localhost:4211', 'http://127.0.0.1:4211'])
  })
})
