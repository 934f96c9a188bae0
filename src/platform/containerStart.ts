import type { Container } from './container';

/** A build's container as start-up receives it. */
export interface StartedContainer {
  container: Container;
  /** Called on the first back-end request; requests go out once its promise settles. */
  openBackEnd(): Promise<unknown>;
}

/**
 * Loads a module once the app's first screen is up and the page is idle, and runs `use` on it in an idle
 * moment of its own: the work a container puts off comes in short tasks.
 */
export type LoadAfterFirstScreen = <M, T>(load: () => Promise<M>, use: (module: M) => T | Promise<T>) => Promise<T>;

/** Starts the container of a build; `loadAfterFirstScreen` takes the work the container puts off. */
export type StartContainer = (win: Window, loadAfterFirstScreen: LoadAfterFirstScreen) => Promise<StartedContainer>;
