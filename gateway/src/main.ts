/*
 * Starts the gateway process: settings are read, the server is built and listens, and its
 * addresses are printed. An interrupt or terminate signal closes it.
 */
import { configFromEnv } from './config.js'
import { log } from './log.js'
import { DEMO } from './seed.js'
import { buildServer } from './server.js'

let config: ReturnType<typeof configFromEnv>
// Bad settings end the process with code 1 before a database is opened.
try {
  config = configFromEnv()
} catch (error) {
  log.error((error as Error).message)
  process.exit(1)
}
const server = await buildServer({
  dbPath: config.dbPath,
  mode: config.mode,
  fresh: config.fresh,
  config,
})
const origin = await server.listen(config.port, config.host)

log.info(`${config.mode} gateway on ${origin} (database ${config.dbPath}, zone ${config.timeZone})`)
log.info(`site ${origin}/site/  payment page ${origin}/pay/`)
if (config.mode !== 'production') {
  log.info(
    `demo accounts: ${DEMO.verified.mobile} / ${DEMO.password} (verified), ${DEMO.unverified.mobile} (SMS code only, not verified)`,
  )
}

const stop = () => {
  // `finally` exits even when closing fails.
  server.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
