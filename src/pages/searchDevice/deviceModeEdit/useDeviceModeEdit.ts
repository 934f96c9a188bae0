/*
 * Holds the state and actions of the custom mode editor. On load it takes a working copy of the
 * stored mode, or a new one, and the cell, step and name actions change that copy alone. Saving
 * has two stages: the first checks for a name and a step before opening the dialog, the second
 * checks the total time and the cells before dispatching to the store. The pump's settings record
 * decides which cells a step shows and which the second check requires.
 */
import { computed, ref } from 'vue';
import { onLoad, useAnnouncer, useAppStore, useDialogs, useMessage, useRouter } from '@/composables';
import { type CustomMode, type Option } from '@/store/deviceStore';
import { translate } from '@/common/translate';
import { modesOfDevice } from '../modeSets';
import { editedMode } from './editedMode';
import { blankStep, menuOptions, pickOption, saveRefusal, stepColumns, storeRefusal, visibleField, type StepKind } from './modeSteps';

/** How long the rename dialog's refusal stays up. */
const NAME_TOAST_MS = 1500;
/** Read out once the mode is stored, as the editor closes. */
const SAVED = 'Saved';

export function useDeviceModeEdit() {
  const store = useAppStore();
  const router = useRouter();
  const message = useMessage();
  const dialogs = useDialogs();
  const announce = useAnnouncer();

  // Placeholder until the page's load hook puts the mode to edit in its place.
  const selectDetail = ref<CustomMode>({ modeId: 1, modeName: '', select: false, modeDetail: [] });
  const editName = ref('');
  const renameVisible = ref(false);
  const saveVisible = ref(false);

  // Undefined when no record matches the current device; steps then have just mode, level and time
  // cells.
  const singalDeviceSetting = computed(() =>
    store.getters.deviceSettings.find((record) => record.deviceId === store.getters.deviceId),
  );
  const columns = computed(() => stepColumns(singalDeviceSetting.value));

  onLoad((query) => {
    selectDetail.value = editedMode(modesOfDevice(store.getters.selectionList, store.getters.deviceId), query.modeId);
  });

  // Time options depend on the other steps: beside steps of 10 and 15 minutes, a third is offered
  // nothing above 5.
  const optionsOf = (kind: StepKind, index: number): readonly Option[] => menuOptions(kind, selectDetail.value.modeDetail, index);

  const isMenuOpen = (kind: StepKind, index: number): boolean => Boolean(selectDetail.value.modeDetail[index][visibleField(kind)]);

  /** The menu clears its open state itself when the user taps outside it. */
  function setMenuOpen(kind: StepKind, index: number, open: boolean): void {
    selectDetail.value.modeDetail[index][visibleField(kind)] = open;
  }

  function fnOpenVisible(kind: StepKind, index: number): void {
    setMenuOpen(kind, index, true);
  }

  function fnCheckDeviceFunc(option: Option, kind: StepKind, index: number): void {
    pickOption(selectDetail.value.modeDetail[index], kind, option);
  }

  function fnAddListFunc(): void {
    const steps = selectDetail.value.modeDetail;
    steps.push(blankStep(steps.length));
  }

  function fnDeleteListFunc(index: number): void {
    selectDetail.value.modeDetail.splice(index, 1);
  }

  // The dialog edits a separate draft, so the mode keeps its old name until a non-empty one is
  // confirmed.
  function fnVariableNameFunc(name: string): void {
    editName.value = name;
    renameVisible.value = true;
  }

  function fnConfirmEditNameFunc(): void {
    if (!editName.value) {
      dialogs.showToast({ title: translate('Please enter the mode name'), duration: NAME_TOAST_MS, mask: true });
      return;
    }
    selectDetail.value.modeName = editName.value;
    renameVisible.value = false;
  }

  function fnSaveFunc(): void {
    const refusal = saveRefusal(selectDetail.value);
    if (refusal) message.info(translate(refusal));
    else saveVisible.value = true;
  }

  // The dialog closes before the check, so a refusal leaves the user in the editor with the steps
  // intact.
  async function fnUpdateModeFunc(): Promise<void> {
    saveVisible.value = false;
    const { modeId, modeName, select, modeDetail } = selectDetail.value;
    const refusal = storeRefusal(modeDetail, singalDeviceSetting.value);
    if (refusal) {
      message.info(translate(refusal));
      return;
    }
    // Awaited so that a failed dispatch neither announces a save nor leaves the editor.
    await store.dispatch('updateSelectionList', { type: 2, deviceId: store.getters.deviceId, select, modeId, modeName, modeDetail });
    announce(translate(SAVED));
    router.navigateBack();
  }

  return {
    selectDetail,
    editName,
    renameVisible,
    saveVisible,
    columns,
    optionsOf,
    isMenuOpen,
    setMenuOpen,
    fnOpenVisible,
    fnCheckDeviceFunc,
    fnAddListFunc,
    fnDeleteListFunc,
    fnVariableNameFunc,
    fnConfirmEditNameFunc,
    fnSaveFunc,
    fnUpdateModeFunc,
    goBack: () => router.navigateBack(),
  };
}
