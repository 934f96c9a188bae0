import type { Router } from '@/navigation/Router';

/**
 * Navigation driven by the tapped element's data-type and data-url:
 * "back" with "1" closes the current screen, "navigateTo" opens data-url on top.
 */
export function createHandleJumpDiy(router: Router) {
  return function handleJumpDiy(event: Event): void {
    const element = event.currentTarget as HTMLElement | null;
    const { type, url } = element?.dataset ?? {};
    if (type === 'back' && url === '1') void router.navigateBack();
    else if (type === 'navigateTo' && url) void router.navigateTo(url);
  };
}
