import { startContainer } from '@build-container';
import { loadWhenIdle } from './idleQueue';

/**
 * The build's container, started as this module is evaluated: main.ts imports it ahead of the app's
 * modules, so that a phone's plugins answer while those are evaluated.
 */
export const containerStarted = startContainer(window, loadWhenIdle);
