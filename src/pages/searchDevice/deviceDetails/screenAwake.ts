/** How the control screen's link to its pump stands. */
export type LinkState = 'up' | 'down';

/**
 * The screen stays on while the pump pumps and the app can see it do so. A link
 * that is down lets it sleep: the run shown is no longer the pump's.
 */
export function keepsScreenOn(pumping: boolean, link: LinkState): boolean {
  return pumping && link === 'up';
}
