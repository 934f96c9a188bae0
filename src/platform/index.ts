import type { Container } from './container';

/**
 * The one container of this run, installed at start-up (and by the test set-up)
 * before any module reads it: modules read it when they are called, never as they load.
 */
export let container: Container;

export function installContainer(chosen: Container): void {
  container = chosen;
}
