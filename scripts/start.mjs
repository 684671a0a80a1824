// Starts the local gateway and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process'

const gatewayPort = process.env.GATEWAY_PORT ?? '3666'
const children = []

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  })
  const prefix = `[${name}] `
  const forward = (stream, target) => {
    let rest = ''
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n')
      rest = lines.pop() ?? ''
      for (const line of lines) target.write(prefix + line + '\n')
    })
  }
  forward(child.stdout, process.stdout)
  forward(child.stderr, process.stderr)
  child.on('exit', (code) => {
    console.log(`${prefix}exited with ${code}`)
    stop(code ?? 1)
  })
  children.push(child)
  return child
}

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300)
}

process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
// The demo schedules are laid around the clock at start, so every sale stage shows right away;
// `npm start -- --keep` keeps the data of the last run instead.
const keep = process.argv.includes('--keep')
run('gateway', npx, ['tsx', 'gateway/src/main.ts'], {
  GATEWAY_PORT: gatewayPort,
  GATEWAY_MODE: process.env.GATEWAY_MODE ?? 'development',
  GATEWAY_FRESH: keep ? '' : '1',
})
run('app', npx, ['vite'])

console.log(`
  澄星坊 development
  App:      http://localhost:5173   (open in a phone-sized window)
  Gateway:  http://127.0.0.1:${gatewayPort}   (companion site /site/, payment page /pay/)

  Demo accounts (SMS codes are printed here by the gateway):
    13800000001  password demo1234  verified, has a password
    13800000002  no password        not verified
`)
