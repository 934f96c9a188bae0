import { container } from '@/platform';
import type { WebViews } from '@/platform/container';

export type { OpenWebView } from '@/platform/container';

/** Web pages shown by the phone over a part of the screen. */
export function useWebViews(): WebViews {
  return container.webViews;
}
