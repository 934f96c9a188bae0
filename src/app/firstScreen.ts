import { whenIdle } from './whenIdle';

let shown!: () => void;

/** Settles once the first screen is up and the page is next idle: the work start-up puts off waits for it. */
export const afterFirstScreen: Promise<void> = new Promise<void>((resolve) => (shown = resolve)).then(whenIdle);

/** Start-up calls this once the first screen shows. */
export function firstScreenShown(): void {
  shown();
}
