import type { StartContainer } from '../containerStart';
import { confirmStarted, createCapacitorContainer } from './index';

/**
 * The container on Android and iOS. Back-end requests wait until the first screen is up, so that none
 * competes with it; a resource update that gets that far is kept.
 */
export const startContainer: StartContainer = async (win, afterFirstScreen) => {
  const container = await createCapacitorContainer(win);
  void afterFirstScreen.then(confirmStarted);
  return { container, backEndReady: afterFirstScreen };
};
