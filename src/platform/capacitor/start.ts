import type { StartContainer } from '../containerStart';
import { confirmStarted, createCapacitorContainer } from './index';

/**
 * The container on Android and iOS. Back-end requests wait until the first screen is up, so that none
 * competes with it; a resource update that gets that far is kept.
 */
export const startContainer: StartContainer = async (win, firstScreenShown) => {
  const container = await createCapacitorContainer(win);
  void firstScreenShown.then(confirmStarted);
  return { container, backEndReady: firstScreenShown };
};
