/**
 * The control screen on its page: the pump operations of `createDeviceDetails`
 * wired to the page's lifecycle, the shared Bluetooth manager, the store and
 * the router.
 */
import { computed, watch } from 'vue';
import { onLoad, onShow, onUnload, useAppEvent, useAppStore, useBle, useDialogs, useMessage, usePage, usePageTimers, useRouter } from '@/composables';
import { routes } from '@/navigation/routes';
import { createDeviceDetails } from './deviceControl';

export function useDeviceDetails() {
  const page = usePage<{ deviceId: string }>();
  const router = useRouter();
  const ble = useBle();
  const store = useAppStore();
  /** The pump whose run ended while another screen covered this one; its diary opens when this screen shows again. */
  let diaryWaitsFor: string | null = null;
  const openDiaryAfterRun = (deviceId: string) => void router.redirectTo(routes.historicalData({ deviceId, type: 'done' }));
  const screen = createDeviceDetails({
    ble,
    writeFrame: (frame) => ble.writeBleNew({ data: frame }),
    store,
    message: useMessage(),
    timers: usePageTimers(),
    loading: useDialogs(),
    // The diary takes the control screen's place: going back from it leads to the device list. A screen
    // opened over this one (a mode being edited) is never the one replaced.
    leaveForDiary: (deviceId) => {
      if (page.isOnTop.value) openDiaryAfterRun(deviceId);
      else diaryWaitsFor = deviceId;
    },
  });

  onLoad(() => screen.load({ deviceId: page.query.deviceId }));
  onShow(() => {
    screen.show();
    if (diaryWaitsFor === null) return;
    openDiaryAfterRun(diaryWaitsFor);
    diaryWaitsFor = null;
  });
  onUnload(() => screen.unload());
  useAppEvent('backMsg', (report) => screen.fnHandleReport(report));
  watch(
    () => ble.isLink,
    (isLink) => {
      if (isLink) screen.fnInitBle();
    },
  );

  return {
    ...screen,
    devices: computed(() => store.getters.lanyaList),
    options: {
      modeList: store.getters.modeList,
      speedList: store.getters.speedList,
      levelList: store.getters.levelList,
      heatupList: store.getters.heatupList,
    },
    goBack: () => void router.navigateBack(),
    openModeSetting: () => void router.navigateTo(routes.patternChoice()),
    openDiary: () => void router.navigateTo(routes.historicalData({ deviceId: screen.state.deviceId })),
  };
}
