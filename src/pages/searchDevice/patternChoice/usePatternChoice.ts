import { computed, ref } from 'vue';
import { appEvents } from '@/common/appEvents';
import { useAppStore, useBle, useMessage, usePage, useRouter, useStorage } from '@/composables';
import { routes } from '@/navigation/routes';
import { translate } from '@/common/translate';
import { sentMode } from '../modeSent';
import { modesOfDevice } from '../modeSets';
import { activeIndexStorage } from './activeIndexStorage';
import { MODE_STEP_INTERVAL_MS, modeFrames } from './modeFrames';
import { followSelection, selectionAt, type Selection } from './modeSelection';

const CONTROL_FAILURE = 'Control Failure!';

export function usePatternChoice() {
  const page = usePage();
  const { readActiveIndex, writeActiveIndex } = activeIndexStorage(useStorage());
  const store = useAppStore();
  const router = useRouter();
  const ble = useBle();
  const message = useMessage();

  /** The current pump's mode set; an empty one when it has none. Follows the store, so edits show on return. */
  const filterSelectionList = computed(() => ({
    deviceId: store.getters.deviceId,
    deviceModeList: modesOfDevice(store.getters.selectionList, store.getters.deviceId),
  }));
  const modes = () => filterSelectionList.value.deviceModeList;

  const selection = ref<Selection>(selectionAt(modes(), readActiveIndex()));
  writeActiveIndex(selection.value.activeIndex);
  const activeIndex = computed(() => selection.value.activeIndex);

  const delIndex = ref(0);
  const startVisible = ref(false);
  const deleteVisible = ref(false);

  function select(next: Selection): void {
    selection.value = next;
    writeActiveIndex(next.activeIndex);
  }

  function fnSelectFunc(index: number): void {
    select(selectionAt(modes(), index));
  }

  function fnEditFunc(modeId: number | string): void {
    router.navigateTo(routes.deviceModeEdit({ modeId }));
  }

  function fnAskDeleteFunc(index: number): void {
    delIndex.value = index;
    deleteVisible.value = true;
  }

  function fnDeleteFunc(): void {
    // A second tap on "Y" while the popup closes would delete the mode that moved into its place.
    if (!deleteVisible.value) return;
    deleteVisible.value = false;
    const doomed = modes()[delIndex.value];
    if (!doomed) return;
    store.commit('deleteSelectionList', { deviceId: store.getters.deviceId, modeId: doomed.modeId });
    select(followSelection(modes(), selection.value.activeModeId));
  }

  /**
   * Sends one frame per step, 500 ms apart, and goes back to the control screen in
   * the turn of the last one. The frames are not the screen's: leaving it does not
   * stop them, so they run on plain timers, and only a screen still on top goes back.
   * Once every frame is written, the control screen hears which mode runs.
   */
  function fnStartFunc(): void {
    // One "Processing now?" answered once: a second tap while the popup closes sends nothing more.
    if (!startVisible.value) return;
    startVisible.value = false;
    const mode = modes()[activeIndex.value];
    const steps = mode?.modeDetail ?? [];
    if (steps.length === 0) return;
    let frames: string[];
    try {
      frames = modeFrames(steps);
    } catch {
      message.info(translate(CONTROL_FAILURE));
      return;
    }
    const sent = sentMode(store.getters.deviceId, mode, Date.now());
    const writes = frames.map(
      (data, n) =>
        new Promise<unknown>((written, failed) => {
          setTimeout(() => {
            ble.writeBleNew({ data }).then(written, failed);
            if (n === frames.length - 1 && page.isOnTop.value) router.navigateBack();
          }, MODE_STEP_INTERVAL_MS * n);
        }),
    );
    // One failure message however many frames fail, and no running mode for a mode the pump did not get whole.
    Promise.all(writes).then(
      () => appEvents.emit('modeSent', sent),
      () => message.info(translate(CONTROL_FAILURE)),
    );
  }

  return {
    filterSelectionList,
    activeIndex,
    startVisible,
    deleteVisible,
    fnSelectFunc,
    fnEditFunc,
    fnAskDeleteFunc,
    fnDeleteFunc,
    fnStartFunc,
    fnNewModeFunc: () => router.navigateTo(routes.deviceModeEdit({ modeId: -1 })),
    goBack: () => router.navigateBack(),
  };
}
