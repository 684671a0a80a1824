export { createLog, type Log } from '@/platform/shared/log'
