import { configFromEnv } from './config.js'
import { DEMO } from './seed.js'
import { buildServer } from './server.js'

const config = configFromEnv()
const server = await buildServer({
  dbPath: config.dbPath,
  mode: config.mode,
  fresh: config.fresh,
  config,
})
const origin = await server.listen(config.port, config.host)

console.log(
  `[gateway] ${config.mode} gateway on ${origin} (database ${config.dbPath}, zone ${config.timeZone})`,
)
console.log(`[gateway] site ${origin}/site/  payment page ${origin}/pay/`)
if (config.mode !== 'production') {
  console.log(
    `[gateway] demo accounts: ${DEMO.verified.mobile} / ${DEMO.password} (verified), ${DEMO.unverified.mobile} (SMS code only, not verified)`,
  )
}

const stop = () => {
  server.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
