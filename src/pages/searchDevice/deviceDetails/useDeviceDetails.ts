/**
 * The control screen on its page: the pump operations of `createDeviceDetails`
 * wired to the page's lifecycle, the shared Bluetooth manager, the store and
 * the router.
 */
import { computed, watch } from 'vue';
import { onLoad, onShow, onUnload, useAppEvent, useAppStore, useBle, useDialogs, useKeepAwake, useMessage, usePage, usePageTimers, useRouter } from '@/composables';
import { routes } from '@/navigation/routes';
import { looselyEqual } from '@/store/deviceStore';
import { createDeviceDetails, type PickKind } from './deviceControl';
import { createDiaryHandOver } from './diaryHandOver';
import { isPumping } from './pumpRun';
import { keepsScreenOn, type LinkState } from './screenAwake';
import { useBottleFull } from './useBottleFull';
import { useLinkRecovery } from './useLinkRecovery';
import { useRunningMode } from './useRunningMode';

export function useDeviceDetails() {
  const page = usePage<{ deviceId: string }>();
  const router = useRouter();
  const ble = useBle();
  const store = useAppStore();
  const diaryHandOver = createDiaryHandOver({
    isOnTop: () => page.isOnTop.value,
    isPumpOff: () => looselyEqual(screen.singalDeviceSetting.value.onOrOff, 0),
    // The entry noted after the run is of the side the pump was set to.
    openDiary: (deviceId) => void router.redirectTo(routes.historicalData({ deviceId, type: 'done', side: screen.singalDeviceSetting.value.direction })),
  });
  const screen = createDeviceDetails({
    ble,
    writeFrame: (frame) => ble.writeBleNew({ data: frame }),
    store,
    message: useMessage(),
    timers: usePageTimers(),
    loading: useDialogs(),
    // The diary takes the control screen's place: going back from it leads to the device list. A screen
    // opened over this one (a mode being edited) is never the one replaced.
    leaveForDiary: (deviceId) => diaryHandOver.runEnded(deviceId),
  });
  const record = screen.singalDeviceSetting;
  const linkRecovery = useLinkRecovery(() => screen.state.deviceId);
  const linkState = (): LinkState => (ble.isLink ? 'up' : linkRecovery.linkDown.value ? 'recovering' : 'down');
  useKeepAwake(() => keepsScreenOn(isPumping(record.value), linkState()));
  useBottleFull(record, () => screen.state.currentName);
  const { runningMode, endRunningMode } = useRunningMode(record);
  /** A control she chooses here ends the custom mode the pump was running. */
  const endingTheMode =
    <Args extends unknown[]>(control: (...args: Args) => void) =>
    (...args: Args) => {
      endRunningMode();
      control(...args);
    };

  onLoad(() => screen.load({ deviceId: page.query.deviceId }));
  onShow(() => {
    screen.show();
    diaryHandOver.shown();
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
    linkRecovery,
    runningMode,
    fnCheckDeviceFunc: (value: string | number, name: string | number, kind: PickKind) => {
      // Moving to another pump is no choice made for the pump that runs the mode.
      if (kind !== 'title') endRunningMode();
      screen.fnCheckDeviceFunc(value, name, kind);
    },
    fnUpdateDirectionFunc: endingTheMode(screen.fnUpdateDirectionFunc),
    fnPower: endingTheMode(screen.fnPower),
    fnStartPause: endingTheMode(screen.fnStartPause),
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
