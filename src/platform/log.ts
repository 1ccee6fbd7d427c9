// Console logging with the source named on every line; there is no log file.
// Callers pass what is safe to print: never key material, tokens, codes or payment parameters.

export type LogLevel = 'log' | 'info' | 'warn' | 'error'

export interface Logger {
  log(...args: unknown[]): void
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export type LogSink = (level: LogLevel, source: string, args: unknown[]) => void

let sink: LogSink = (level, source, args) => console[level](`[${source}]`, ...args)

/** Tests capture log lines through this. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink
  sink = next
  return previous
}

export function createLogger(source: string): Logger {
  const at = (level: LogLevel) => (...args: unknown[]) => sink(level, source, args)
  return { log: at('log'), info: at('info'), warn: at('warn'), error: at('error') }
}

/**
 * What of a caught failure is safe to print: an Error's message or a text. Other values
 * (a reply, a user record) may carry tokens or keys, so only their kind is named.
 */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'string') return err
  return `(${err === null ? 'null' : typeof err})`
}
