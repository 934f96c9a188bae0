import type { Router } from '@/navigation/Router';
import type { BackButton } from '@/platform/container';

/**
 * The phone's back button closes the screen on top; on the app's quit page,
 * or with no screen beneath, it leaves the app.
 */
export function followBackButton(backButton: BackButton, router: Router): void {
  backButton.onPress(() => {
    const { pages } = router;
    const top = pages[pages.length - 1];
    if (pages.length > 1 && !top.route.isQuit) void router.navigateBack();
    else backButton.exitApp();
  });
}
