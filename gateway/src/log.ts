/** The gateway's one way to write to the console: every line starts with "[gateway]". */
export interface GatewayLog {
  info(line: string): void
  error(line: string, detail?: unknown): void
}

export function createGatewayLog(): GatewayLog {
  return {
    info: (line) => console.log(`[gateway] ${line}`),
    error: (line, detail) => {
      if (detail === undefined) console.error(`[gateway] ${line}`)
      else console.error(`[gateway] ${line}`, detail instanceof Error ? detail.message : detail)
    },
  }
}

export const log = createGatewayLog()
