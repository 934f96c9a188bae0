/**
 * The edit state of a start and an end, each a date and a time of day, on two
 * tabs that switch between a date wheel and a time wheel. Edits on the wheels
 * are kept apart from the texts shown on the tabs until they are confirmed.
 */
import { reactive } from 'vue';

export interface DateTimeText {
  /** "YYYY-MM-DD". */
  date: string;
  /** "HH:mm" (or "HH:mm:ss" from a wheel with seconds). */
  time: string;
}

export type RangeTab = 0 | 1;
export type WheelMode = 'date' | 'time';

/** What a wheel reports: its columns, and the picked value as text. */
export interface WheelChange {
  obj: { day?: string; hour?: string; [column: string]: string | undefined };
  result: string;
}

export interface EditedRange {
  startDateObj: DateTimeText;
  endDateObj: DateTimeText;
}

/** The texts of the view's two buttons in each mode. */
export const MODE_TEXTS: Readonly<Record<WheelMode, { switchButton: string; modeLabel: string }>> = {
  date: { switchButton: '选择时间点', modeLabel: '日期' },
  time: { switchButton: '选择日期', modeLabel: '时间点' },
};

const emptyText = (): DateTimeText => ({ date: '', time: '' });

/** A range text: the date and the time of day, separated by a space. */
function splitDateTime(text: string): DateTimeText {
  const [date = '', time = ''] = text.split(' ');
  return { date, time };
}

const FIELD: Record<WheelMode, keyof DateTimeText> = { date: 'date', time: 'time' };

export function createRangeEditor() {
  const state = reactive({
    tab: 0 as RangeTab,
    currentMode: 'date' as WheelMode,
    startDateObj: emptyText(),
    endDateObj: emptyText(),
    startTextObj: emptyText(),
    endTextObj: emptyText(),
    valueDate: '',
    valueTime: '',
  });

  const edited = () => (state.tab === 0 ? state.startDateObj : state.endDateObj);
  const shown = () => (state.tab === 0 ? state.startTextObj : state.endTextObj);

  /** The wheel on show gets the current tab's edited value of its mode. */
  function handWheels(): void {
    if (state.currentMode === 'date') state.valueDate = edited().date;
    else state.valueTime = edited().time;
  }

  function takeValue(value: readonly string[] | undefined): void {
    if (!value?.length) return;
    const [start, end = ''] = value;
    state.startDateObj = splitDateTime(start);
    state.endDateObj = splitDateTime(end);
    state.startTextObj = { ...state.startDateObj };
    state.endTextObj = { ...state.endDateObj };
    handWheels();
  }

  function selectTab(tab: RangeTab): void {
    state.tab = tab;
    state.currentMode = 'date';
    handWheels();
  }

  /** Shows the wheel of `mode` on the current tab. */
  function showMode(mode: WheelMode): void {
    state.currentMode = mode;
    handWheels();
  }

  function switchMode(): void {
    state.currentMode = state.currentMode === 'date' ? 'time' : 'date';
    handWheels();
  }

  function wheelChange({ obj, result }: WheelChange): void {
    const column = state.currentMode === 'date' ? obj.day : obj.hour;
    if (column === undefined) return;
    edited()[FIELD[state.currentMode]] = result;
  }

  /** Shows the current tab's edit of the current mode and reports both edited values as they stand. */
  function confirm(): EditedRange {
    const field = FIELD[state.currentMode];
    shown()[field] = edited()[field];
    handWheels();
    return { startDateObj: { ...state.startDateObj }, endDateObj: { ...state.endDateObj } };
  }

  return { state, takeValue, selectTab, showMode, switchMode, wheelChange, confirm };
}
