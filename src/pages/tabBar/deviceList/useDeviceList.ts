/** The device list: bound pumps as tiles, connecting and opening them, renaming, deleting, and the way to add one. */
import { computed, ref } from 'vue';
import { onLoad, useAppStore, useBle, useDialogs, usePageTimers, useRouter, useStorage, watchWhileOnTop } from '@/composables';
import { routes } from '@/navigation/routes';
import { translate } from '@/common/translate';
import type { DeviceRecord } from '@/store/deviceStore';
import { deviceListStorage } from './deviceListStorage';
import { devicesToReconnect, renamed, tapAction, tileStatus } from './deviceTiles';
import { createLongPress } from './longPress';

/** The adapter reopens before the tapped pump is connected. */
const CONNECT_DELAY_MS = 500;
/** The current link closes before the add-device screen starts its scan. */
const OPEN_ADD_DEVICE_DELAY_MS = 500;
const EMPTY_NAME_TOAST_MS = 1500;

export function useDeviceList() {
  const router = useRouter();
  const ble = useBle();
  const store = useAppStore();
  const timers = usePageTimers();
  const dialogs = useDialogs();
  const { hasAgreed, readLastDeviceId, storeAgreed, storeLastDeviceId } = deviceListStorage(useStorage());

  /** The bound device last tapped, opened for renaming or for deletion. */
  const currentItem = ref<DeviceRecord | null>(null);
  const editName = ref('');
  const isFirstUseShown = ref(false);
  const isRenameShown = ref(false);
  const isDeleteShown = ref(false);

  const devices = computed<readonly DeviceRecord[]>(() => store.getters.lanyaList);
  const statusOf = (device: DeviceRecord) => tileStatus(device, store.getters.deviceId);

  function openControlScreen(deviceId: string): void {
    void router.navigateTo(routes.deviceDetails({ deviceId }));
  }

  /**
   * Set from an add request until the add-device screen opens: a second add must not open it twice, and a
   * tile tapped meanwhile must not bring up a link that the add-device screen would take for a new pump.
   */
  let isAddDeviceOpening = false;

  function fnTapIntoDetail(device: DeviceRecord): void {
    if (isAddDeviceOpening) return;
    currentItem.value = device;
    if (tapAction(device, { isLink: ble.isLink, currentDeviceId: store.getters.deviceId }) === 'open') {
      openControlScreen(device.deviceId);
      return;
    }
    ble.initBle();
    timers.setTimeout(() => {
      ble.connectBle(device);
    }, CONNECT_DELAY_MS);
  }

  // Links that come up while another screen is on top belong to that screen.
  watchWhileOnTop(
    () => ble.isLink,
    (isLink) => {
      const device = currentItem.value;
      if (!isLink || !device) return;
      storeLastDeviceId(device.deviceId);
      void store.dispatch('updateDeviceId', device.deviceId);
      openControlScreen(device.deviceId);
    },
  );

  onLoad(() => {
    const mac = readLastDeviceId();
    for (const device of devicesToReconnect(mac, devices.value)) fnTapIntoDetail(device);
  });

  function openAddDevice(): void {
    isFirstUseShown.value = false;
    if (isAddDeviceOpening) return;
    isAddDeviceOpening = true;
    ble.stop();
    timers.setTimeout(() => {
      isAddDeviceOpening = false;
      void router.navigateTo(routes.addDevice());
    }, OPEN_ADD_DEVICE_DELAY_MS);
  }

  /** The button of the empty list asks for the agreements first, once. */
  function fnAddFirstDevice(): void {
    if (hasAgreed()) openAddDevice();
    else isFirstUseShown.value = true;
  }

  function fnAgree(): void {
    storeAgreed();
    openAddDevice();
  }

  function fnOpenRename(device: DeviceRecord): void {
    currentItem.value = device;
    editName.value = device.name;
    isRenameShown.value = true;
  }

  function fnCancelRename(): void {
    isRenameShown.value = false;
    editName.value = '';
  }

  async function fnConfirmRename(): Promise<void> {
    const device = currentItem.value;
    if (!device) return;
    const outcome = renamed(device, editName.value);
    if (!outcome.ok) {
      dialogs.showToast({ title: translate(outcome.message), duration: EMPTY_NAME_TOAST_MS });
      return;
    }
    await store.dispatch('updateLanyaList', { type: 'edit', content: outcome.record });
    isRenameShown.value = false;
  }

  function fnOpenDelete(device: DeviceRecord): void {
    currentItem.value = device;
    isDeleteShown.value = true;
  }

  async function fnConfirmDelete(): Promise<void> {
    const device = currentItem.value;
    if (!device) return;
    await store.dispatch('updateLanyaList', { type: 'del', content: device });
    isDeleteShown.value = false;
    // Closes the current link, whichever device it belongs to.
    ble.stop();
  }

  const longPress = createLongPress(timers, fnOpenDelete);

  return {
    devices,
    statusOf,
    editName,
    isFirstUseShown,
    isRenameShown,
    isDeleteShown,
    longPress,
    fnTapIntoDetail,
    fnAddDevice: openAddDevice,
    fnAddFirstDevice,
    fnAgree,
    fnOpenRename,
    fnCancelRename,
    fnConfirmRename,
    fnConfirmDelete,
    fnOpenSettings: () => void router.navigateTo(routes.system()),
    fnOpenAgreement: () => void router.navigateTo(routes.agreements()),
    fnOpenPrivacyPolicy: () => void router.navigateTo(routes.privacyPolicy()),
  };
}
