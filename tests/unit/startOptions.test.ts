/*
 * Checks how the start script settles the ports of the simulation and the app from command line
 * flags, environment settings and defaults, and how it refuses bad input.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PORTS, portTakenText, startPorts } from '../../scripts/startOptions'

describe('the ports of npm start', () => {
  // Each port is settled by itself: a flag wins over a setting, and a setting over the default.
  it.each([
    ['nothing given', [], {}, DEFAULT_PORTS],
    ['the settings', [], { SIM_PORT: '8800', APP_PORT: '5180' }, { sim: 8800, app: 5180 }],
    ['flags over the settings', ['--sim-port', '8801', '--app-port=5181'], { SIM_PORT: '8800', APP_PORT: '5180' }, { sim: 8801, app: 5181 }],
    ['one flag, one setting', ['--app-port', '5182'], { SIM_PORT: '8802' }, { sim: 8802, app: 5182 }],
  ])('come from %s', (_n, argv, env, ports) => {
    expect(startPorts(argv, env)).toEqual(ports)
  })

  // The third case gives one port only. It clashes with the app's default, so the two are compared
  // after the defaults are filled in.
  it.each([
    [['--sim-port', 'x'], {}, '--sim-port must be a port number'],
    [[], { APP_PORT: '70000' }, 'APP_PORT must be a port number'],
    [['--sim-port', '5173'], {}, 'two different ports'],
    [['--port', '1'], {}, "Unknown option '--port'"],
  ])('refuses %j %j', (argv, env, text) => {
    expect(() => startPorts(argv, env)).toThrow(text)
  })

  it('names the way out when a port is taken', () => {
    expect(portTakenText('simulation', 8787)).toMatch(/Port 8787 .*already taken.*--sim-port.*SIM_PORT/)
  })
})
