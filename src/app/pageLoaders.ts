import type { LoginSmsVC } from '../login/LoginSmsVC';
import type { MainPageToday } from '../market/MainPageToday';

/* eslint-disable @typescript-eslint/no-require-imports -- these pages load on first use */

/**
 * Pages a start is about to need without showing them first. Each one's code loads the first
 * time its loader runs: when its route first opens, or earlier, while the start waits anyway.
 */

/** The tab shell, loaded while a logged-in start waits for the account check that leads to it. */
export function loadTabShell(): typeof MainPageToday {
  return (require('../market/MainPageToday') as typeof import('../market/MainPageToday'))
    .MainPageToday;
}

/** The login screen, loaded once the consent screen in front of it is on screen. */
export function loadLoginScreen(): typeof LoginSmsVC {
  return (require('../login/LoginSmsVC') as typeof import('../login/LoginSmsVC')).LoginSmsVC;
}

/**
 * Opens the tab shell for a start that found the account valid. The home page's load goes out
 * first, in its own order, so that its answers travel while the shell is drawn; the home page
 * takes them over. Both modules have loaded with the shell by now.
 */
export function openTabShellFromLaunch(): void {
  (require('../market/homeLoad') as typeof import('../market/homeLoad')).startHomeLoadAhead();
  (
    require('../apply/BdModelUtils') as typeof import('../apply/BdModelUtils')
  ).BdModelUtils.goPage();
}
