/**
 * Tokens a "401" has ended during this run. A session's requests are often still in flight
 * when one of them is refused; their answers belong to a user who is no longer here, and
 * nothing they would open (a popup, a page, a toast) may appear over the login screen.
 */
const ended = new Set<string>();

export function endSession(token: string): void {
  if (token !== '') ended.add(token);
}

/** A login that stores this token again makes its session live again. */
export function reviveSession(token: string): void {
  ended.delete(token);
}

export function isSessionEnded(token: string): boolean {
  return ended.has(token);
}

export function resetEndedSessionsForTests(): void {
  ended.clear();
}
