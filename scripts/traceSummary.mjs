// Summarises a DevTools trace written by `BENCH_PROFILE=dir npm run bench`: the main thread's
// long tasks from navigation start, and self time by original source (through the build's
// source maps) within a window.
//   node scripts/traceSummary.mjs <trace.json> [fromMs] [toMs] [assetsDir]
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'

/**
 * Only the trace file is required. Without bounds the window is the whole trace, and the assets
 * directory is resolved from the working directory.
 */
const [file, fromArg, toArg, assetsDir = '.bench/app/assets'] = process.argv.slice(2)
if (!file) {
  console.error('usage: node scripts/traceSummary.mjs <trace.json> [fromMs] [toMs] [assetsDir]')
  process.exit(2)
}
const from = Number(fromArg ?? -Infinity)
const to = Number(toArg ?? Infinity)
const events = JSON.parse(readFileSync(file, 'utf8')).traceEvents
/**
 * A thread is keyed by process and thread id together, as a trace spans several processes.
 */
const threadOf = (e) => `${e.pid}:${e.tid}`
const mainThreads = new Set(
  events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(threadOf),
)
/**
 * More than one renderer may have a main thread; the one with the most events is taken as the
 * page's.
 */
const load = new Map()
for (const e of events) {
  if (mainThreads.has(threadOf(e))) load.set(threadOf(e), (load.get(threadOf(e)) ?? 0) + 1)
}
const main = [...load].sort((a, b) => b[1] - a[1])[0][0]
const onMain = events.filter((e) => threadOf(e) === main).sort((a, b) => a.ts - b.ts)
const t0 = onMain.find((e) => e.name === 'navigationStart')?.ts ?? onMain[0].ts
/**
 * Trace times are in microseconds: with t0 at 500000, an event at 2500000 is at 2000 ms.
 */
const ms = (ts) => (ts - t0) / 1000
const inWindow = (at) => at >= from && at <= to

const shown = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'ParseHTML',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'Commit',
  'ParseAuthorStyleSheet',
  'ResourceFinish',
  'MinorGC',
  'MajorGC',
  'Decode Image',
])
const isTask = (e) =>
  e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
const tasks = onMain.filter(isTask)
const inner = onMain.filter((e) => e.ph === 'X' && !isTask(e) && shown.has(e.name))
console.log('main-thread tasks of 3 ms or more (start +duration: what they hold)')
let busy = 0
for (const task of tasks) {
  const at = ms(task.ts)
  const duration = (task.dur ?? 0) / 1000
  // A task is chosen by its start alone: one that begins before the window is left out even if it
  // runs into it, and one that begins inside counts in full.
  if (!inWindow(at) || duration < 3) continue
  busy += duration
  // Events of 1 ms or more that start within the task, the first ten by time and not the longest.
  // Nested events both appear, so the parts can add up to more than the task.
  const parts = inner
    .filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur && (e.dur ?? 0) >= 1000)
    .slice(0, 10)
    .map((e) => {
      const url = e.args?.data?.url ? `(${e.args.data.url.split('/').pop()})` : ''
      return `${e.name}${url} ${((e.dur ?? 0) / 1000).toFixed(1)}`
    })
  console.log(
    `${at.toFixed(0).padStart(6)} +${duration.toFixed(1).padStart(6)}  ${parts.join(', ')}`,
  )
}
console.log(`busy in tasks of 3 ms or more: ${busy.toFixed(0)} ms`)

// Self time of the sampled CPU profile, by original source.
const pid = main.split(':')[0]
const nodes = new Map()
const samples = []
const deltas = []
let clock = 0
for (const e of events) {
  if (`${e.pid}` !== pid) continue
  if (e.name === 'Profile') clock = e.args.data.startTime
  if (e.name === 'ProfileChunk') {
    const chunk = e.args.data.cpuProfile ?? {}
    // Nodes are gathered from all chunks before any sample is looked up, because a sample may name
    // a node sent in an earlier chunk.
    for (const node of chunk.nodes ?? []) nodes.set(node.id, node)
    samples.push(...(chunk.samples ?? []))
    deltas.push(...(e.args.data.timeDeltas ?? []))
  }
}
const consumers = new Map()
function original({ url, lineNumber, columnNumber, functionName }) {
  if (!url) return functionName || '(native)'
  const name = url.split('/').pop()
  const mapFile = join(assetsDir, `${name}.map`)
  if (!existsSync(mapFile)) return `${name}:${functionName}`
  if (!consumers.has(mapFile)) {
    consumers.set(mapFile, new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))))
  }
  // The frame's line counts from zero and the map's from one, hence the +1; columns count from
  // zero in both.
  const at = consumers
    .get(mapFile)
    .originalPositionFor({ line: lineNumber + 1, column: columnNumber })
  // "../../node_modules/vue/dist/a.js" becomes "~/vue/dist/a.js", and "../../src/main.ts" becomes
  // "src/main.ts".
  const source = (at.source ?? '?').replace(/.*node_modules\//, '~/').replace(/^(\.\.\/)+/, '')
  return `${source}:${at.line}${at.name ? ` ${at.name}` : ''}`
}
const byFunction = new Map()
const bySource = new Map()
for (let i = 0; i < samples.length; i += 1) {
  // The clock must advance for skipped samples too, or later ones would be placed too early.
  clock += deltas[i]
  const node = nodes.get(samples[i])
  if (!node || !inWindow(ms(clock))) continue
  // A sample is charged the time until the next one, so the last gets 0.
  const spent = (deltas[i + 1] ?? 0) / 1000
  const where = original(node.callFrame)
  byFunction.set(where, (byFunction.get(where) ?? 0) + spent)
  const source = where.split(':')[0].replace(/^~\/(@[^/]+\/[^/]+|[^/]+).*/, '~/$1')
  bySource.set(source, (bySource.get(source) ?? 0) + spent)
}
const top = (map, count) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([what, spent]) => `${spent.toFixed(1).padStart(7)}  ${what}`)
    .join('\n')
console.log(`\nself time by source (ms)\n${top(bySource, 25)}`)
console.log(`\nself time by function (ms)\n${top(byFunction, 40)}`)
