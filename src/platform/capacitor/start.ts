import type { StartContainer } from '../containerStart';
import { confirmStarted, createCapacitorContainer } from './index';

/**
 * The container on Android and iOS. Back-end requests wait until the first screen is up, so that none
 * competes with it; a resource update that gets that far is kept.
 */
export const startContainer: StartContainer = async (win, loadAfterFirstScreen) => {
  const container = await createCapacitorContainer(win);
  void loadAfterFirstScreen(() => import('@capgo/capacitor-updater'), confirmStarted);
  return { container, openBackEnd: () => loadAfterFirstScreen(() => Promise.resolve(), () => undefined) };
};
