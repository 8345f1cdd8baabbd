/*
 * Checks which of two exits is taken: the host module's exitProcess or React Native's
 * BackHandler.exitApp. Each case installs its own QelvoHost, or none, and counts the calls to
 * both.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { BackHandler, NativeModules } from 'react-native';

import { exitProcess, leaveToHome } from './processControl';

const modules = NativeModules as { QelvoHost?: unknown };

afterEach(() => {
  // The module object is shared by all cases, so a host left behind would reach the case without
  // one.
  delete modules.QelvoHost;
  jest.restoreAllMocks();
});

describe('ending the app', () => {
  // The two numbers are the expected calls of exitProcess and of exitApp. The first also decides
  // whether the host gets the method: 1 adds it, 0 leaves the host as listed.
  it.each<[string, unknown, number, number]>([
    ['a host with "exitProcess"', { invokeMethod: jest.fn() }, 1, 0],
    ['a host without it', { invokeMethod: jest.fn() }, 0, 1],
    ['no host module', undefined, 0, 1],
  ])('"退出应用" with %s', (_case, host, processEnds, activityEnds) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const hostExit = jest.fn();
    if (host !== undefined) {
      modules.QelvoHost = processEnds ? { ...(host as object), exitProcess: hostExit } : host;
    }
    exitProcess();
    expect(hostExit).toHaveBeenCalledTimes(processEnds);
    expect(exitApp).toHaveBeenCalledTimes(activityEnds);
  });

  it('leaves to the home screen without ending the process, whatever the host offers', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const hostExit = jest.fn();
    modules.QelvoHost = { invokeMethod: jest.fn(), exitProcess: hostExit };
    leaveToHome();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(hostExit).not.toHaveBeenCalled();
  });
});
