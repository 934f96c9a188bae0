import { computed, ref, shallowRef, toRaw, watch } from 'vue';
import dayjs, { type Dayjs } from 'dayjs';
import { onLoad, onShow, useAnnouncer, useAppStore, useBle, useMessage } from '@/composables';
import { initialFlexTabsState } from '@/components';
import type { DiaryEntry } from '@/store/deviceStore';
import {
  dayView,
  emptyChart,
  isDiaryTab,
  isVolume,
  mayAddEntries,
  mayStepForward,
  recordsOfDevice,
  summaryListRows,
  summaryView,
  type ChartData,
  type DiaryTab,
} from './diaryView';

const ENTER_VOLUME = 'Please enter breast milk volume!';
const OPERATION_ERROR = 'Operation error, try again later!';
/** Read out once an entry is written, as the closing popup shows nothing of it. */
const SAVED = 'Saved';
const DELETED = 'Deleted';

const todayText = () => dayjs().format('YYYY-MM-DD');

/** The diary of one pump: the day on view, its entries and popups, and the week, month and year summaries. */
export function useHistoricalData() {
  const store = useAppStore();
  const ble = useBle();
  const message = useMessage();
  const announce = useAnnouncer();

  const deviceId = ref('');
  const activeTimeType = ref<DiaryTab>('1');
  const tabState = ref(initialFlexTabsState());
  /** The day on view, with a time of day. */
  const viewedInstant = shallowRef<Dayjs>(dayjs());
  const appSystemDate = ref('');
  const appSystemTime = ref('');
  /** Today's date as last seen, so that a screen left open past midnight moves on with the calendar. */
  const today = ref(todayText());
  const noteMl = ref('');
  const editIndex = ref(-1);
  const filterDayList = ref<DiaryEntry[]>([]);
  const dataList = ref<ChartData>(emptyChart());
  const isAddOpen = ref(false);
  const isEditOpen = ref(false);
  const isCalendarOpen = ref(false);

  const canAdd = computed(() => mayAddEntries(appSystemDate.value, today.value));
  const canStepForward = computed(() => mayStepForward(appSystemDate.value, today.value));
  const summaryRows = computed(() => (activeTimeType.value === '1' ? [] : summaryListRows(activeTimeType.value, store.getters)));

  // Read past the store's reactive wrapping: years of diary are summed at every tab switch, and the screen only reads.
  const deviceRecords = () => recordsOfDevice(toRaw(store.getters.dayNoteList), deviceId.value);

  function fnDeriveTexts(): void {
    appSystemDate.value = viewedInstant.value.format('YYYY-MM-DD');
    appSystemTime.value = viewedInstant.value.format('HH:mm');
    today.value = todayText();
  }

  function fnLoadDay(): void {
    const view = dayView(deviceRecords(), appSystemDate.value);
    filterDayList.value = view.entries;
    dataList.value = view.chart;
  }

  function fnShowTab(tab: DiaryTab): void {
    if (tab === '1') return fnLoadDay();
    const view = summaryView(tab, deviceRecords(), appSystemDate.value);
    if (view.tab === '2') store.commit('setWeekNoteList', view.rows);
    else if (view.tab === '3') store.commit('setMonthNoteList', view.rows);
    else store.commit('setYearNoteList', view.rows);
    dataList.value = view.chart;
  }

  function fnSelectTab(tab: string): void {
    if (tab === activeTimeType.value || !isDiaryTab(tab)) return;
    dataList.value = emptyChart();
    activeTimeType.value = tab;
    fnShowTab(tab);
  }

  function fnViewInstant(instant: Dayjs): void {
    viewedInstant.value = instant;
    fnDeriveTexts();
    fnLoadDay();
  }

  const fnPrevDay = () => fnViewInstant(viewedInstant.value.subtract(1, 'day'));

  function fnNextDay(): void {
    if (!mayStepForward(appSystemDate.value, todayText())) return message.info(OPERATION_ERROR);
    fnViewInstant(viewedInstant.value.add(1, 'day'));
  }

  /** A day picked on the calendar, keeping the time of day on view. */
  function fnPickDay(date: string | number): void {
    const day = dayjs(date);
    isCalendarOpen.value = false;
    noteMl.value = '';
    if (!day.isValid()) return;
    fnViewInstant(viewedInstant.value.year(day.year()).month(day.month()).date(day.date()));
  }

  function fnClearNote(): void {
    noteMl.value = '';
  }

  function fnOpenAdd(): void {
    fnViewInstant(dayjs());
    isAddOpen.value = true;
  }

  function fnCloseAdd(): void {
    isAddOpen.value = false;
    noteMl.value = '';
  }

  /** The typed volume, or nothing (with the message) when the field holds no volume. */
  function typedVolume(): string | undefined {
    if (isVolume(noteMl.value)) return noteMl.value;
    message.info(ENTER_VOLUME);
    return undefined;
  }

  function fnFileEntry(time: string, milliliter: string): Promise<void> {
    const entry = { milliliter, time };
    return store
      .dispatch('inserDayNoteList', { type: 'push', day: appSystemDate.value, deviceId: deviceId.value, time, data: [entry] })
      .then(() => announce(SAVED));
  }

  // The popups' buttons stay under the thumb while the popups close: a second tap there finds nothing to do.
  function fnSaveAdd(): Promise<void> | undefined {
    if (!isAddOpen.value) return undefined;
    const milliliter = typedVolume();
    if (milliliter === undefined) return undefined;
    fnCloseAdd();
    return fnFileEntry(appSystemTime.value, milliliter);
  }

  function fnOpenEdit(index: number): void {
    noteMl.value = String(filterDayList.value[index].milliliter);
    editIndex.value = index;
    appSystemTime.value = dayjs().format('HH:mm');
    isEditOpen.value = true;
  }

  function fnCloseEdit(): void {
    isEditOpen.value = false;
    editIndex.value = -1;
    noteMl.value = '';
  }

  /** The entry of the edit popup; none (with the message) when no entry is being edited. */
  function editedEntry(): DiaryEntry | undefined {
    const entry = filterDayList.value[editIndex.value];
    if (!entry) message.info(OPERATION_ERROR);
    return entry;
  }

  function fnSaveEdit(): Promise<void> | undefined {
    if (!isEditOpen.value) return undefined;
    const milliliter = typedVolume();
    const entry = milliliter === undefined ? undefined : editedEntry();
    if (milliliter === undefined || !entry) return undefined;
    fnCloseEdit();
    // Filed under its own time, the entry replaces itself and keeps its place in the day.
    return fnFileEntry(entry.time, milliliter);
  }

  function fnDeleteEdit(): Promise<void> | undefined {
    if (!isEditOpen.value) return undefined;
    const entry = editedEntry();
    if (!entry) return undefined;
    fnCloseEdit();
    return store.dispatch('delDayNoteList', { day: appSystemDate.value, time: entry.time, deviceId: deviceId.value }).then(() => announce(DELETED));
  }

  onLoad((query) => {
    deviceId.value = query.deviceId ?? '';
    fnLoadDay();
    if (query.type !== 'done' || !deviceId.value) return;
    isAddOpen.value = true;
    // The run has ended: the volume is noted here and the pump is let go.
    if (ble.isLink) {
      void store.dispatch('updateDeviceId', '');
      ble.stop();
    }
  });

  onShow(fnDeriveTexts);

  // Any change of the diary redraws the tab on view, so that the chart never shows another tab's data.
  watch(() => store.getters.dayNoteList, () => fnShowTab(activeTimeType.value), { deep: true });

  fnDeriveTexts();

  return {
    activeTimeType,
    tabState,
    appSystemDate,
    appSystemTime,
    noteMl,
    filterDayList,
    summaryRows,
    dataList,
    isAddOpen,
    isEditOpen,
    isCalendarOpen,
    canAdd,
    canStepForward,
    fnSelectTab,
    fnPrevDay,
    fnNextDay,
    fnPickDay,
    fnClearNote,
    fnOpenAdd,
    fnCloseAdd,
    fnSaveAdd,
    fnOpenEdit,
    fnCloseEdit,
    fnSaveEdit,
    fnDeleteEdit,
  };
}
