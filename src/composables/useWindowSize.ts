import { container } from '@/platform';

export interface WindowSize {
  width: number;
  height: number;
}

/** The size of the app's window in pixels, as the phone reported it at start. */
export function useWindowSize(): WindowSize {
  return { width: container.system.windowWidth, height: container.system.windowHeight };
}
