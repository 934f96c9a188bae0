import type { Container } from './container';

/** A build's container as start-up receives it. */
export interface StartedContainer {
  container: Container;
  /** Settles once back-end requests may go out. */
  backEndReady: Promise<unknown>;
}

/**
 * Starts the container of a build. `afterFirstScreen` settles once the app's first screen is up and the
 * page is idle, for the work the container puts off until then.
 */
export type StartContainer = (win: Window, afterFirstScreen: Promise<void>) => Promise<StartedContainer>;
