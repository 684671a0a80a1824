import { createClock } from './clock.js'
import { configFromEnv } from './config.js'
import { clearData, openDb } from './db.js'
import { log } from './log.js'
import { seed } from './seed.js'
import { createTimeText } from './time.js'

// Reseeds the database in place; schedules are laid around the current time.
const config = configFromEnv()
const db = openDb(config.dbPath)
clearData(db)
seed({
  db,
  clock: createClock(),
  time: createTimeText(config.timeZone),
  config,
  asset: (path) => path,
  richText: (html) => html,
  notice: () => undefined,
})
db.close()
log.info(`reseeded ${config.dbPath}`)
