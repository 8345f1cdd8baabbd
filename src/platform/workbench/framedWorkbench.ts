import { isJsonObject } from '../text/json';
import type { WorkbenchLink } from './workbenchLink.types';

/**
 * The link to the workbench page the app's window is framed in, or null when it is not framed.
 * Only the frame's own parent, on the app's own origin, is heard: a page the app shows in its
 * in-app browser is a frame inside the app, so whatever it posts comes from its own window and
 * is dropped, and a site of another origin that frames the app is neither heard nor told.
 */
export function framedWorkbench(app: Window): WorkbenchLink | null {
  const workbench = app.parent;
  if (!workbench || workbench === app) return null;
  const origin = app.location.origin;
  return {
    post(message) {
      workbench.postMessage({ ...message, qelvoWorkbench: 1 }, origin);
    },
    onMessage(handler) {
      const listener = (event: MessageEvent) => {
        if (event.source !== workbench || event.origin !== origin) return;
        const data: unknown = event.data;
        if (isJsonObject(data) && data.qelvoWorkbench === 1) handler(data);
      };
      app.addEventListener('message', listener);
      return () => app.removeEventListener('message', listener);
    },
  };
}
