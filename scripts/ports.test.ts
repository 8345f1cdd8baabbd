/*
 * Guards the port table against clashes and pins down how the start arguments are read: which
 * source of the port wins, when dev mode is on, and which input is refused. No server is started;
 * the cases work on plain values.
 */
import { describe, expect, it } from '@jest/globals';

import { lenderPort, PORTS, startArgs } from './ports';

/**
 * The variable is handed over as an object, so the cases do not depend on the environment the
 * tests run in.
 */
const QELVO_PORT = (value?: string) => ({ name: 'QELVO_PORT', value });

describe('the ports', () => {
  it('never give two servers the same port, lender hosts included', () => {
    const sandboxes = [PORTS.app, PORTS.e2e, PORTS.bench, PORTS.benchReference];
    // Each sandbox also takes the port after its own, such as 8091 beside 8090, so both go into
    // the list.
    const taken = [...sandboxes, ...sandboxes.map(lenderPort), PORTS.devServer];
    // A set drops duplicates, so any shared port makes it smaller than the list.
    expect(new Set(taken).size).toBe(taken.length);
  });

  it.each([
    ['nothing set', [], QELVO_PORT(), 8090],
    ['an empty variable', [], QELVO_PORT(''), 8090],
    ['the variable', [], QELVO_PORT('8095'), 8095],
    ['the flag', ['--port', '8097'], QELVO_PORT(), 8097],
    ['the flag with "="', ['--dev', '--port=8097'], QELVO_PORT(), 8097],
    ['the flag over the variable', ['--port', '8097'], QELVO_PORT('8095'), 8097],
  ])('takes the port from %s', (_, args, variable, port) => {
    expect(startArgs(args, variable, PORTS.app).port).toBe(port);
  });

  it.each([
    [[], false],
    [['--dev'], true],
    [['--port', '8097', '--dev'], true],
  ])('reads %j as a dev server: %s', (args, dev) => {
    expect(startArgs(args, QELVO_PORT(), PORTS.app).dev).toBe(dev);
  });

  // The missing-argument and unknown-option messages are worded by Node's parseArgs, the others by
  // parsePort. An empty `--port=` is refused, while an empty variable falls back to the default.
  it.each([
    [['--port'], QELVO_PORT(), /--port <value>' argument missing/],
    [['--port='], QELVO_PORT(), /--port must be a port number from 1 to 65534, not ""/],
    [['--prot', '8097'], QELVO_PORT(), /Unknown option '--prot'/],
    [['--port', 'x'], QELVO_PORT(), /--port must be .*, not "x"/],
    [[], QELVO_PORT('80.5'), /QELVO_PORT must be .*, not "80.5"/],
    [[], QELVO_PORT('0'), /QELVO_PORT must be/],
    // Its lender host would need the port after it.
    [[], QELVO_PORT('65535'), /QELVO_PORT must be/],
  ])('refuses %j with %j', (args, variable, message) => {
    expect(() => startArgs(args, variable, PORTS.app)).toThrow(message);
  });
});
