import { afterFirstScreen } from './firstScreen';
import { whenIdle } from './whenIdle';

let last: Promise<unknown> = afterFirstScreen;

/** Runs `work` after the work queued before it, in an idle moment of its own once the first screen is up. */
function whenIdleAfterFirstScreen<T>(work: () => T | Promise<T>): Promise<T> {
  const done = last.then(whenIdle).then(work);
  last = done.catch(() => undefined);
  return done;
}

/**
 * Loads a module once the first screen is up and runs `use` on it in the next idle moment, so that
 * running the module's code and using it are two short tasks rather than one long one, between
 * which a tap is answered; a module is used as soon as it is in, ahead of the loads queued after it.
 */
export function loadWhenIdle<M, T>(load: () => Promise<M>, use: (module: M) => T | Promise<T>): Promise<T> {
  return whenIdleAfterFirstScreen(load).then((module) => whenIdle().then(() => use(module)));
}
