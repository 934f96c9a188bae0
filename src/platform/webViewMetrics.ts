import type { SystemInfo } from './container';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
type Insets = SystemInfo['safeAreaInsets'];

/** The CSS safe-area insets in pixels (0 where the web view has none), read from one probe in one style pass. */
function safeAreaInsets(): Insets {
  const insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.body) return insets;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;${SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';')}`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  for (const side of SIDES) insets[side] = parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return insets;
}

/**
 * Sizes and insets of the web view the app runs in. The status bar height is
 * the top safe-area inset: the part of the view the bar covers, which a
 * screen's own header must leave free.
 */
export function readWebViewMetrics(win: Window): Pick<SystemInfo, 'statusBarHeight' | 'windowWidth' | 'windowHeight' | 'safeAreaInsets'> {
  const insets = safeAreaInsets();
  return { statusBarHeight: insets.top, windowWidth: win.innerWidth, windowHeight: win.innerHeight, safeAreaInsets: insets };
}
