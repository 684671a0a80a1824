// Fails when a production build goes over the start-up size budgets or its stylesheets load a
// font from another host.   node scripts/size-budget.mjs [build dir, default dist]
import { budgets } from './budgets.mjs'
import { kb, remoteFontSheets, startupSize } from './startupSize.mjs'

const dir = process.argv[2] ?? 'dist'
const size = startupSize(dir)
const fonts = remoteFontSheets(dir)
const rows = [
  ['start-up JS, gzip', size.js, budgets.js],
  ['start-up CSS, gzip', size.css, budgets.css],
]
let failed = false
for (const [what, bytes, budget] of rows) {
  const ok = bytes <= budget
  failed ||= !ok
  console.log(`${ok ? 'ok  ' : 'OVER'} ${what}: ${kb(bytes)} (budget ${kb(budget)})`)
}
console.log(`     counted: ${[...size.files.js, ...size.files.css].join(', ')}`)
if (fonts.length > 0) {
  failed = true
  console.log(`FONT remote font faces in ${fonts.join(', ')}`)
}
process.exit(failed ? 1 : 0)
