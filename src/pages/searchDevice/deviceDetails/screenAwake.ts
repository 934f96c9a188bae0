/** How the control screen's link to its pump stands: up, being brought back, or down for good. */
export type LinkState = 'up' | 'recovering' | 'down';

/**
 * The screen stays on while the pump pumps and the app can see it do so, or is
 * bringing the link back to see it again. A link given up lets it sleep: the run
 * shown is no longer the pump's.
 */
export function keepsScreenOn(pumping: boolean, link: LinkState): boolean {
  return pumping && link !== 'down';
}
