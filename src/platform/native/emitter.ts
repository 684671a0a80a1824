export { Emitter } from '../web/emitter'
