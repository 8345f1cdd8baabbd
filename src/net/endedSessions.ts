/**
 * Counts the sessions a "401" has ended during this run. A session's requests are often still
 * in flight when one of them is refused; their answers belong to a user who is no longer here,
 * and nothing they would open (a popup, a page, a toast) may appear over the login screen.
 */
let ended = 0;

/** The mark a request takes as it leaves; see `endedSince`. */
export function sessionMark(): number {
  return ended;
}

export function endSession(): void {
  ended += 1;
}

/** Whether a "401" has ended a session since the request that took `mark` left. */
export function endedSince(mark: number): boolean {
  return ended !== mark;
}

export function resetEndedSessionsForTests(): void {
  ended = 0;
}
