// The two ports of `npm start`: flags first (`npm start -- --sim-port 8800 --app-port 5180`), then
// SIM_PORT and APP_PORT from the process environment or the settings files (.env, .env.local).
import { parseArgs } from 'node:util'

export interface StartPorts {
  sim: number
  app: number
}

export const DEFAULT_PORTS: StartPorts = { sim: 8787, app: 5173 }

/**
 * An undefined or blank value counts as unset, so a bare `SIM_PORT=` in a settings file gives the
 * default. Anything else must be a whole number in range: "8800" gives 8800, while "80.5", "0" and
 * "abc" throw an error that carries `name`.
 */
function port(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`)
  return n
}

export function startPorts(argv: string[], env: Record<string, string | undefined>): StartPorts {
  // Strict parsing throws on an unknown flag; the caller in start.ts catches that together with
  // the port errors and prints the message.
  const { values } = parseArgs({
    args: argv,
    options: { 'sim-port': { type: 'string' }, 'app-port': { type: 'string' } },
    strict: true,
  })
  // The name is chosen by the same test as the value, so an error points at the flag or the
  // setting that supplied it.
  const ports = {
    sim: port(values['sim-port'] ?? env.SIM_PORT, values['sim-port'] !== undefined ? '--sim-port' : 'SIM_PORT', DEFAULT_PORTS.sim),
    app: port(values['app-port'] ?? env.APP_PORT, values['app-port'] !== undefined ? '--app-port' : 'APP_PORT', DEFAULT_PORTS.app),
  }
  // Compared after the defaults are filled in: `--sim-port 5173` alone already clashes with the
  // app's default.
  if (ports.sim === ports.app) throw new Error(`the simulation and the app need two different ports, both are ${ports.sim}`)
  return ports
}

/** What to tell a person whose port is taken. */
export function portTakenText(what: 'simulation' | 'app', portNumber: number): string {
  const flag = what === 'simulation' ? '--sim-port' : '--app-port'
  const setting = what === 'simulation' ? 'SIM_PORT' : 'APP_PORT'
  return (
    `Port ${portNumber} on 127.0.0.1, wanted for the ${what}, is already taken (another \`npm start\` still running?). ` +
    `Stop what uses it, or choose another port: \`npm start -- ${flag} <port>\`, or ${setting}=<port> in .env.local.`
  )
}

/**
 * Vite's strict-port failure is a plain error without the system code, hence the second test on
 * its message.
 */
export function isPortTaken(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null
  return e?.code === 'EADDRINUSE' || /already in use/i.test(e?.message ?? '')
}
