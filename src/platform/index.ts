import type { Container } from './container';

/**
 * The one container of this run, installed at start-up (and by the test set-up)
 * before any module that reads it is loaded.
 */
export let container: Container;

export function installContainer(chosen: Container): void {
  container = chosen;
}
