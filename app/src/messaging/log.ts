// Console output of the messaging client, filtered by level. Callers pass codes and
// operation names only: signatures and tokens never reach it.
export interface Logger {
  level: number
  info(msg: string, detail?: unknown): void
  warn(msg: string, detail?: unknown): void
  error(msg: string, detail?: unknown): void
}

export function createLogger(level = 1): Logger {
  const out = (min: number, fn: (...a: unknown[]) => void) => (msg: string, detail?: unknown) => {
    if (logger.level <= min) fn(`[messaging] ${msg}`, ...(detail === undefined ? [] : [detail]))
  }
  const logger: Logger = {
    level,
    info: out(1, console.info),
    warn: out(2, console.warn),
    error: out(3, console.error),
  }
  return logger
}
