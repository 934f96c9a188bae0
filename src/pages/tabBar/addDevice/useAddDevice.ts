/** The add-device screen: the scan for pumps nearby, connecting the tapped one, and the wait for its binding. */
import { ref, shallowRef, watch, type Ref } from 'vue';
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onUnload,
  useAppEvent,
  useAppStore,
  useBle,
  useDialogs,
  usePageTimers,
  useRouter,
  watchWhileOnTop,
} from '@/composables';
import type { MyToastHandle } from '@/components';
import type { FoundDevice } from '@/common/utils/Bluetooth/Ble';
import { readReport } from '@/common/utils/pumpFrames';
import { routes } from '@/navigation/routes';
import { findRoute } from '@/routeTable';
import { ROUTE_PATHS } from '@/routePaths';
import { translate } from '@/common/translate';
import { createBindingWait } from './bindingWait';
import { withFoundDevice } from './foundDevices';

const SCAN_WINDOW_MS = 5000;
const BINDING_PROMPT =
  "Please press and hold the device's plus(+) and minus(-) buttons at the same time for 2 seconds to connect your phone bluetooth";
const ALREADY_CONNECTED_MESSAGE = 'The current device is already connected';
const WAIT_TIMED_OUT_MESSAGE = 'Waiting timed out, please reconnect.';
const WAIT_TIMED_OUT_TOAST_MS = 2000;

export const SCANNING = 2;
const LISTING = 3;
export type Progress = typeof SCANNING | typeof LISTING;

export function useAddDevice(toast: Readonly<Ref<MyToastHandle | null>>) {
  const router = useRouter();
  const ble = useBle();
  const store = useAppStore();
  const dialogs = useDialogs();
  const timers = usePageTimers();

  /** Found pumps, one per local name, in the order they were first found. */
  const deviceList = shallowRef<readonly FoundDevice[]>([]);
  const progress = ref<Progress>(SCANNING);
  /** The found device last tapped; it becomes the link record while connecting. */
  const currentItem = shallowRef<FoundDevice | null>(null);
  /** The id of the entry shown as connecting, or an empty text. */
  const deviceId = ref('');
  let isBinding = false;
  /** The pump this screen asked to connect, until it is bound or its connection goes away. */
  let connectingTo: string | null = null;

  const bindingWait = createBindingWait(timers, {
    hidePrompt: () => toast.value?.hide(),
    closeLink: () => ble.stop(),
    showTimeoutToast: () => dialogs.showToast({ title: translate(WAIT_TIMED_OUT_MESSAGE), duration: WAIT_TIMED_OUT_TOAST_MS }),
  });

  function forgetTappedDevice(): void {
    currentItem.value = null;
    deviceId.value = '';
  }

  function handleScan(): void {
    deviceList.value = [];
    ble.initBle();
    timers.setTimeout(() => {
      progress.value = LISTING;
      ble.stopSearch();
    }, SCAN_WINDOW_MS);
  }

  function fnShowList(): void {
    progress.value = LISTING;
  }

  function fnConnectFunc(device: FoundDevice): void {
    if (ble.isLink && store.state.deviceId === device.deviceId) {
      dialogs.showToast({ title: translate(ALREADY_CONNECTED_MESSAGE) });
      return;
    }
    currentItem.value = device;
    void store.dispatch('updateDeviceId', device.deviceId);
    deviceId.value = device.deviceId;
    connectingTo = device.deviceId;
    ble.connectBle(device);
  }

  /** Records the pump as bound and hands over to its control screen. */
  async function bind(): Promise<void> {
    bindingWait.cancel();
    const device = currentItem.value;
    if (!device || isBinding) return;
    isBinding = true;
    connectingTo = null;
    // Should the control screen fail to open, the mask must not hold the user here.
    toast.value?.hide();
    deviceId.value = device.deviceId;
    // The pump is stored as it stands once linked, with the link fields the manager found.
    const link = ble.connectDeviceInfo;
    const record = link?.deviceId === device.deviceId ? { ...device, ...link } : device;
    await store.dispatch('updateDeviceId', device.deviceId);
    await store.dispatch('updateLanyaList', { type: 'add', content: record });
    await store.dispatch('updateDeviceSettings', record);
    await router.redirectTo(routes.deviceDetails({ deviceId: ble.connectDeviceInfo?.deviceId ?? device.deviceId }));
  }

  function askForBinding(): void {
    toast.value?.show({
      title: '',
      content: translate(BINDING_PROMPT),
      showCancel: true,
      cancelText: translate('Cancel'),
      showConfirm: false,
      success: ({ cancel }) => {
        if (cancel) bindingWait.abandon();
      },
    });
    bindingWait.arm();
  }

  function onLinkChange(isLink: boolean): void {
    deviceId.value = '';
    if (!isLink) return;
    const isBound = store.state.lanyaList.some((bound) => bound.deviceId === store.state.deviceId);
    if (isBound) void bind();
    else askForBinding();
  }

  watchWhileOnTop(() => ble.isLink, onLinkChange, { immediate: true });

  // A failed connection, a drop or a close: the entry can be tapped again.
  watch(
    () => ble.connectDeviceInfo,
    (link) => {
      if (link) return;
      forgetTappedDevice();
      connectingTo = null;
    },
  );

  useAppEvent('bleList', (device) => {
    progress.value = LISTING;
    dialogs.hideLoading();
    deviceList.value = withFoundDevice(deviceList.value, device);
  });

  useAppEvent('backMsg', (report) => {
    if (readReport(ble.bufferTohex(report.value)).kind === 'BindAck') void bind();
  });

  onLoad(() => {
    handleScan();
    // The control screen's code arrives while the user scans and holds the buttons, not after the pump confirms.
    findRoute(ROUTE_PATHS.deviceDetails)
      ?.load()
      .catch((error: unknown) => console.warn('Add device: loading the control screen ahead failed', error));
  });
  onPullDownRefresh(handleScan);
  onHide(() => {
    // She may leave the phone while holding the pump's buttons: the pump still binds when it confirms.
    if (bindingWait.isArmed) deviceId.value = '';
    else forgetTappedDevice();
  });
  onUnload(() => {
    // Leaving before the pump confirmed: its link is of no use to anyone.
    if (bindingWait.isArmed) bindingWait.abandon();
    // Leaving while the tapped pump still connects: no screen would own the link it brings.
    else if (connectingTo !== null && ble.connectDeviceInfo?.deviceId === connectingTo) ble.stop();
    forgetTappedDevice();
    ble.stopSearch();
  });

  return { deviceList, progress, deviceId, handleScan, fnShowList, fnConnectFunc };
}
