/**
 * Sessions that ended during this run: tokens a "401" or another tab's change of the stored
 * login ended, and the stretches of time this tab spent logged out that another tab's login
 * ended. A session's requests are often still in flight when it ends; their answers belong to
 * a user who is no longer here, and nothing they would open (a popup, a page, a toast, a login
 * of its own) may appear over what the app shows now.
 */
const ended = new Set<string>();

/** Counts the logged-out stretches another tab's login has ended. */
let loggedOutStretch = 0;

/**
 * What a request sent with `token` belongs to: its login, or, sent without one, the logged-out
 * stretch it was sent in. Taken when the request leaves.
 */
export function sessionOf(token: string): string {
  return token !== '' ? `token:${token}` : `logged-out:${loggedOutStretch}`;
}

/**
 * Ends the session of `token`. Without a token, it ends the logged-out stretch that is going
 * on: requests sent from here on belong to the next one.
 */
export function endSession(token: string): void {
  ended.add(sessionOf(token));
  if (token === '') loggedOutStretch += 1;
}

/** A login that stores this token again makes its session live again. */
export function reviveSession(token: string): void {
  if (token !== '') ended.delete(sessionOf(token));
}

/** Whether the login of this token has ended; a request without a token has no login to end. */
export function isSessionEnded(token: string): boolean {
  return token !== '' && ended.has(sessionOf(token));
}

/** Whether the session a request was sent in (see `sessionOf`) has ended. */
export function isEnded(session: string): boolean {
  return ended.has(session);
}

export function resetEndedSessionsForTests(): void {
  ended.clear();
  loggedOutStretch = 0;
}
