/*
 * Opens five device screens in turn, each by its own address in a freshly mounted app, and checks
 * that their back buttons all use the same picture.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '@/navigation/routes';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';

const testApp = appEachTest<MountedApp>();
const PUMP = 'C8:47:8C:10:00:01';

/** The picture of the header's back button: the button named "Back", or the one whose picture is. */
function backPicture(screen: HTMLElement): string | undefined {
  const button = [...screen.querySelectorAll('button')].find(
    (candidate) => candidate.getAttribute('aria-label') === 'Back' || candidate.querySelector('img')?.alt === 'Back',
  );
  // Keeps the part after the last slash, so the folder does not matter. A missing button or
  // picture gives undefined, which fails the comparison instead of throwing.
  return button?.querySelector('img')?.getAttribute('src')?.split('/').pop();
}

describe('the back arrow of the device screens', () => {
  it.each([
    ['the control screen', routes.deviceDetails({ deviceId: PUMP })],
    ['the diary', routes.historicalData({ deviceId: PUMP })],
    ['the mode editor', routes.deviceModeEdit({ modeId: '' })],
    ['mode selection', routes.patternChoice()],
    ['the static scanning screen', routes.searchDevice()],
  ])('is the picture 50.png on %s', async (_screen, url) => {
    const app = testApp.keep(await mountApp({ url }));
    expect(backPicture(app.topScreen())).toBe('50.png');
  });
});
