/*
 * Runs framedWorkbench against a hand-made window instead of a real frame. appWindow supplies the
 * parent, the origin and a set of message listeners; a test then either looks at what was posted
 * to the parent, or pushes an event through deliver and counts the handler's calls. The events
 * carry just what the link reads: source, origin and data.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { framedWorkbench } from './framedWorkbench';

const ORIGIN = 'http://127.0.0.1:8090';

/** A window of the app framed by `parent`, whose message listeners the test can call. */
function appWindow(parent: object | null) {
  const listeners = new Set<(event: Partial<MessageEvent>) => void>();
  const app = {
    parent,
    location: { origin: ORIGIN },
    addEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: Partial<MessageEvent>) => void) =>
      listeners.delete(listener),
  };
  const deliver = (event: Partial<MessageEvent>) => listeners.forEach((l) => l(event));
  return { app: app as unknown as Window, deliver, listeners };
}

describe('the link to the workbench around the app', () => {
  it('is there only when the app is framed', () => {
    const alone = appWindow(null);
    // A top-level browser window is its own parent, so being unframed shows up as this loop and
    // not as null. The loop can be closed only once appWindow has made the object.
    (alone.app as unknown as { parent: Window }).parent = alone.app;
    expect(framedWorkbench(alone.app)).toBeNull();
    expect(framedWorkbench(appWindow(null).app)).toBeNull();
  });

  it('posts to the workbench on the app origin only, marked as the workbench reads it', () => {
    const workbench = { postMessage: jest.fn() };
    framedWorkbench(appWindow(workbench).app)?.post({ kind: 'ready' });
    expect(workbench.postMessage).toHaveBeenCalledWith(
      { kind: 'ready', qelvoWorkbench: 1 },
      ORIGIN,
    );
  });

  // The link compares event.source by identity, so the rows below and the window must share this
  // very object. pageInTheApp has the same shape but is another object, which is enough for its
  // message to be dropped.
  const workbench = { postMessage: () => {} };
  const pageInTheApp = { postMessage: () => {} };
  const command = { qelvoWorkbench: 1, kind: 'command', command: 'logout', id: 1 };

  it.each<[string, Partial<MessageEvent>, boolean]>([
    [
      'the workbench on the app origin',
      { source: workbench as never, origin: ORIGIN, data: command },
      true,
    ],
    [
      'a page the app shows, though of the same origin',
      { source: pageInTheApp as never, origin: ORIGIN, data: command },
      false,
    ],
    [
      'the parent on another origin',
      { source: workbench as never, origin: 'http://127.0.0.1:8091', data: command },
      false,
    ],
    [
      'the workbench without the mark',
      { source: workbench as never, origin: ORIGIN, data: { ...command, qelvoWorkbench: 2 } },
      false,
    ],
    [
      'the workbench with a text',
      { source: workbench as never, origin: ORIGIN, data: 'logout' },
      false,
    ],
  ])('hears %s: %s', (_case, event, heard) => {
    const { app, deliver, listeners } = appWindow(workbench);
    const handler = jest.fn();
    const stop = framedWorkbench(app)!.onMessage(handler);
    deliver(event);
    expect(handler).toHaveBeenCalledTimes(heard ? 1 : 0);
    stop();
    // The set empties only if the stop passes removeEventListener the same function that was
    // added.
    expect(listeners.size).toBe(0);
  });
});
