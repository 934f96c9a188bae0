import type { StartContainer } from '../containerStart';
import { confirmStarted, createCapacitorContainer } from './index';

/**
 * The container on Android and iOS. Its Bluetooth set-up, back-end requests and the updater's confirmation
 * wait until the first screen is up, so that none competes with it; a resource update that gets that far
 * is kept.
 */
export const startContainer: StartContainer = async (win, loadAfterFirstScreen) => {
  const container = await createCapacitorContainer(win, loadAfterFirstScreen);
  void loadAfterFirstScreen(() => import('@capgo/capacitor-updater'), confirmStarted);
  return { container, openBackEnd: () => loadAfterFirstScreen(() => Promise.resolve(), () => undefined) };
};
