import { container } from '@/platform';
import type { ChooseImageOptions, DialogOptions } from '@/platform/container';
import { translate } from '@/common/translate';
import { isGoogleMap } from '@/config';
import { chooseLocationOnMap, usesOwnMapPicker } from './mapPicker';

/** Options of a container call by name; a `fail` handler of the caller takes the failure over. */
export interface ContainerCallOptions {
  fail?: (error: unknown) => void;
  [option: string]: unknown;
}

type ContainerCall = (options: ContainerCallOptions) => Promise<unknown>;

/** The container's facilities that code may call by name. */
function containerCalls(): Readonly<Record<string, ContainerCall>> {
  const { dialogs, images, network, systemAccess } = container;
  return {
    showModal: (options) => dialogs.showModal(options as DialogOptions),
    showToast: (options) => Promise.resolve(dialogs.showToast({ title: String(options.title ?? ''), duration: Number(options.duration ?? 1500) })),
    showActionSheet: (options) =>
      dialogs
        .showActionSheet({ itemList: (options.itemList as string[] | undefined) ?? [], title: options.title as string | undefined })
        .then((tapIndex) => (tapIndex === null ? Promise.reject(new Error('showActionSheet:fail cancel')) : { tapIndex })),
    getNetworkType: () => network.getNetworkType().then((networkType) => ({ networkType })),
    getLocation: (options) => systemAccess.getPosition(String(options.type ?? 'wgs84')),
    chooseImage: (options) => images.chooseImage(options as unknown as ChooseImageOptions),
    getImageInfo: (options) => images.getImageInfo(String(options.src ?? '')),
    // The container has no location picker of its own; the app's map page stands in when the settings ask for it.
    ...(usesOwnMapPicker(isGoogleMap) ? { chooseLocation: (options: ContainerCallOptions) => chooseLocationOnMap(options) } : {}),
  };
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'errMsg' in error) return String(error.errMsg);
  return String(error);
}

const isPermissionRefusal = (error: unknown) => /permission|权限/.test(errorText(error).toLowerCase());

/**
 * Calls a container facility by name and gives its reply as a promise. A
 * refused permission is told to the user. When the caller brings its own
 * `fail` handler, that handler gets the failure and the promise stays pending.
 */
export function syncContainerApi(name: string, options: ContainerCallOptions = {}): Promise<unknown> {
  const calls = containerCalls();
  if (!Object.hasOwn(calls, name)) return Promise.reject(new Error(`${name}不存在`));
  return new Promise((resolve, reject) => {
    calls[name](options).then(resolve, (error: unknown) => {
      if (typeof options.fail === 'function') {
        options.fail(error);
        return;
      }
      if (isPermissionRefusal(error)) container.dialogs.showToast({ title: translate('权限已经被拒绝请前往设置中开启') });
      reject(error);
    });
  });
}
