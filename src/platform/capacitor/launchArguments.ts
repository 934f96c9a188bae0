import { App } from '@capacitor/app';
import type { LaunchArguments } from '../launchArguments';
import type { Platform } from '../systemInfo';
import { orFallback } from './fallback';

/**
 * Launch arguments are the URL that opened the app: the launch URL at a cold
 * start, then the URL of every later open. On iOS the plugin also hands the
 * cold-start URL to the first open listener, so that first report of the same
 * URL is the same open told twice and is dropped.
 */
export async function createAppLaunchArguments(platformKnown: Promise<Platform>): Promise<LaunchArguments> {
  const [launchUrl, platform] = await Promise.all([
    orFallback('The launch URL', async () => (await App.getLaunchUrl())?.url ?? '', '', 'none'),
    platformKnown,
  ]);
  let text = launchUrl;
  let mayRepeatLaunchUrl = platform === 'ios' && launchUrl !== '';

  await orFallback(
    'Opening by URL',
    () =>
      App.addListener('appUrlOpen', ({ url }) => {
        const repeatsLaunchUrl = mayRepeatLaunchUrl && url === launchUrl;
        mayRepeatLaunchUrl = false;
        if (!repeatsLaunchUrl) text = url;
      }),
    undefined,
    'the launch URL only',
  );

  return {
    read: () => text,
    clear: () => {
      text = '';
    },
  };
}
