/**
 * Back-end requests wait at this gate. Start-up closes it until the first screen is up, so that no
 * request (nor the HTTP client's code) competes with that screen, and in the browser build until the
 * mock back end answers.
 */
let opened: Promise<unknown> = Promise.resolve();

/** Holds every request made from now on until `ready` settles. */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  opened = ready;
}

/** Settles once requests may go. */
export function requestsMayGo(): Promise<unknown> {
  return opened;
}
