/** Console logging under a module's name, the first argument of every line. */
export interface Log {
  error(...details: unknown[]): void
  warn(...details: unknown[]): void
  info(...details: unknown[]): void
}

export function createLog(source: string): Log {
  return {
    error: (...details) => console.error(source, ...details),
    warn: (...details) => console.warn(source, ...details),
    info: (...details) => console.info(source, ...details),
  }
}
