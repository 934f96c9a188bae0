import type { SystemInfo } from './container';

/** Reads a CSS safe-area inset in pixels (0 where the web view has none). */
function safeAreaInset(side: 'top' | 'right' | 'bottom' | 'left'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return inset;
}

/**
 * Sizes and insets of the web view the app runs in. The status bar height is
 * the top safe-area inset: the part of the view the bar covers, which a
 * screen's own header must leave free.
 */
export function readWebViewMetrics(win: Window): Pick<SystemInfo, 'statusBarHeight' | 'windowWidth' | 'windowHeight' | 'safeAreaInsets'> {
  const safeAreaInsets = {
    top: safeAreaInset('top'),
    right: safeAreaInset('right'),
    bottom: safeAreaInset('bottom'),
    left: safeAreaInset('left'),
  };
  return { statusBarHeight: safeAreaInsets.top, windowWidth: win.innerWidth, windowHeight: win.innerHeight, safeAreaInsets };
}
