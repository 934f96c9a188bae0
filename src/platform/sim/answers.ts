import { SIM_TIMING } from './timing';

/** A callback that a call of the simulation causes arrives as a phone's would: a moment later. */
export function later(callback: () => void): void {
  setTimeout(callback, SIM_TIMING.responseMs);
}

/** Runs a call's work when its answer is due, and settles with its result or what it threw. */
export function answerLater<T>(work: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    later(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    });
  });
}
