/*
 * Runs Playwright's command line in a bare environment and checks that it fails with a single line
 * naming two ways to get Chromium.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

describe('journeys on a machine without Chromium', () => {
  it('say in one line what to install and exit non-zero, without a stack trace', () => {
    // A PATH that holds node and nothing else, and no browser of Playwright's own.
    const bin = mkdtempSync(join(tmpdir(), 'no-chromium-'))
    symlinkSync(process.execPath, join(bin, 'node'))
    // The env given here replaces the parent's, so no browser path from the developer's shell
    // leaks in.
    const run = spawnSync(
      join(bin, 'node'),
      ['node_modules/@playwright/test/cli.js', 'test', '--list'],
      {
        encoding: 'utf8',
        env: {
          PATH: bin,
          HOME: bin,
          PLAYWRIGHT_BROWSERS_PATH: join(bin, 'browsers'),
        },
      },
    )
    expect(run.status).not.toBe(0)
    // Both streams count: a stack trace on either would add lines.
    const lines = `${run.stdout}${run.stderr}`.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('apt-get install -y chromium fonts-wqy-microhei')
    expect(lines[0]).toContain('npx playwright install chromium')
  }, 30_000)
})
