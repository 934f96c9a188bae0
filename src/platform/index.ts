import type { Container } from './container';

let installed: Container | undefined;

function chosen(): Container {
  if (!installed) throw new Error('The container is read before start-up installed one');
  return installed;
}

/**
 * The one container of this run, installed at start-up (and by the test set-up)
 * before any module reads it: modules read it when they are called, never as they
 * load. Each facility is read from the container installed at the time, and no
 * code outside this module can put another in its place but `installContainer`.
 */
/** Every facility, the optional ones too, so that a facility added to `Container` cannot be left out here. */
type EveryFacility = { [Name in keyof Required<Container>]: Container[Name] };

export const container: Container = Object.freeze<EveryFacility>({
  get system() {
    return chosen().system;
  },
  get systemAccess() {
    return chosen().systemAccess;
  },
  get storage() {
    return chosen().storage;
  },
  get dialogs() {
    return chosen().dialogs;
  },
  get network() {
    return chosen().network;
  },
  get orientation() {
    return chosen().orientation;
  },
  get launchArguments() {
    return chosen().launchArguments;
  },
  get ble() {
    return chosen().ble;
  },
  get webViews() {
    return chosen().webViews;
  },
  get images() {
    return chosen().images;
  },
  get localPages() {
    return chosen().localPages;
  },
  get files() {
    return chosen().files;
  },
  get backButton() {
    return chosen().backButton;
  },
  get installedApps() {
    return chosen().installedApps;
  },
  get appUpdater() {
    return chosen().appUpdater;
  },
  get noticeViews() {
    return chosen().noticeViews;
  },
  get appCache() {
    return chosen().appCache;
  },
  get permissionRequests() {
    return chosen().permissionRequests;
  },
  get visibility() {
    return chosen().visibility;
  },
  get keepAwake() {
    return chosen().keepAwake;
  },
  get vibration() {
    return chosen().vibration;
  },
  get notices() {
    return chosen().notices;
  },
  get userFiles() {
    return chosen().userFiles;
  },
  get http() {
    return chosen().http;
  },
});

export function installContainer(chosenContainer: Container): void {
  // The view reads the installed container, so it cannot be one itself: copy it ({ ...container }) to keep one.
  if (chosenContainer === container) throw new Error('The container view cannot be installed as the container');
  installed = chosenContainer;
}
