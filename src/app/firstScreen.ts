import { whenIdle } from './whenIdle';

let opened!: () => void;

/** Settles once the first screen has been painted: the frame after it opened has ended. */
export const firstScreenPainted: Promise<void> = new Promise<void>((resolve) => (opened = resolve)).then(afterNextFrame);

/** Settles once the first screen has been painted and the page is next idle: the work start-up puts off waits for it. */
export const afterFirstScreen: Promise<void> = firstScreenPainted.then(whenIdle);

/** Start-up calls this once the first screen is open; gives the promise of its first paint. */
export function firstScreenOpened(): Promise<void> {
  opened();
  return firstScreenPainted;
}

/** Resolves in the task after the next frame, once the browser has painted it. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
