/**
 * Back-end requests wait at this gate. Start-up hands it the container's way of opening its back end:
 * the first request opens it, after the first screen is up, so that no request (nor the HTTP client's
 * code) competes with that screen; in the browser build it starts the mock back end.
 */
let open: () => Promise<unknown> = () => Promise.resolve();
let opened: Promise<unknown> | undefined;

/** Holds every request made from now on until `openBackEnd`, called on the first of them, settles. */
export function holdRequestsUntil(openBackEnd: () => Promise<unknown>): void {
  open = openBackEnd;
  opened = undefined;
}

/** Settles once requests may go. */
export function requestsMayGo(): Promise<unknown> {
  opened ??= open();
  return opened;
}
