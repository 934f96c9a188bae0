import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { DatePicker, TimePicker } from 'vant';
import RangeDateTimePicker from '@/components/morvik-picker/RangeDateTimePicker.vue';
import DateWheel from '@/components/morvik-picker/DateWheel.vue';
import TimeWheel from '@/components/morvik-picker/TimeWheel.vue';
import { createTranslation } from '@/app/i18n';
import { zhHans } from '@/locale/zh-Hans';
import type { WheelChange } from '@/components/morvik-picker/rangeDateTime';

let wrapper: VueWrapper | undefined;

function mountPicker(value?: string[]) {
  wrapper = mount(RangeDateTimePicker, { props: { value }, global: { plugins: [createTranslation('zh-Hans', zhHans)] } });
  return wrapper;
}

const RANGE = ['2025-03-01 08:00', '2025-03-02 09:30'];

const tabTexts = () => wrapper!.findAll('[role="tab"]').map((tab) => tab.findAll('.range-picker__tab-text').map((text) => text.text()));
const buttons = () => wrapper!.findAll('.range-picker__button');
const switchButton = () => buttons()[0];
const confirmButton = () => buttons()[1];
const selectTab = (index: number) => wrapper!.findAll('[role="tab"]')[index].trigger('click');
const turnWheel = async (wheel: typeof DateWheel | typeof TimeWheel, change: WheelChange) => {
  wrapper!.findComponent(wheel).vm.$emit('change', change);
  await wrapper!.vm.$nextTick();
};
const reported = () => wrapper!.emitted('change') ?? [];

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('range date-time picker', () => {
  it('shows the start and end of its value on the two tabs, the date wheel on the start date', () => {
    mountPicker(RANGE);
    expect(tabTexts()).toEqual([['2025-03-01', '08:00'], ['2025-03-02', '09:30']]);
    expect(wrapper!.findComponent(DatePicker).props('modelValue')).toEqual(['2025', '03', '01']);
    expect(wrapper!.findComponent(TimePicker).exists()).toBe(false);
  });

  it('leaves every text empty for an empty value', () => {
    mountPicker([]);
    expect(tabTexts()).toEqual([['', ''], ['', '']]);
  });

  it('takes a new value from the picker that holds it', async () => {
    mountPicker(RANGE);
    await wrapper!.setProps({ value: ['2025-04-01 10:00', '2025-04-03 11:15'] });
    expect(tabTexts()).toEqual([['2025-04-01', '10:00'], ['2025-04-03', '11:15']]);
  });

  it.each([
    ['date', '选择时间点', '日期'],
    ['time', '选择日期', '时间点'],
  ])('in %s mode the buttons read %s and %s', async (mode, switchText, label) => {
    mountPicker(RANGE);
    if (mode === 'time') await switchButton().trigger('click');
    expect(switchButton().text()).toBe(switchText);
    expect(wrapper!.get('.range-picker__mode').text()).toBe(label);
    expect(wrapper!.findComponent(mode === 'time' ? TimePicker : DatePicker).exists()).toBe(true);
  });

  it('an unconfirmed date stays off the tab, yet the next confirm on any tab reports it', async () => {
    mountPicker(RANGE);
    await turnWheel(DateWheel, { obj: { year: '2025', month: '03', day: '05' }, result: '2025-03-05' });
    await switchButton().trigger('click');
    expect(tabTexts()[0]).toEqual(['2025-03-01', '08:00']);
    expect(wrapper!.findComponent(TimePicker).props('modelValue')).toEqual(['08', '00']);

    await selectTab(1);
    await switchButton().trigger('click');
    await turnWheel(TimeWheel, { obj: { hour: '10', minute: '45' }, result: '10:45' });
    await confirmButton().trigger('click');

    expect(tabTexts()).toEqual([['2025-03-01', '08:00'], ['2025-03-02', '10:45']]);
    expect(reported()).toEqual([[{ startDateObj: { date: '2025-03-05', time: '08:00' }, endDateObj: { date: '2025-03-02', time: '10:45' } }]]);
  });

  it('selecting a tab always shows the date wheel first, on that tab\'s date', async () => {
    mountPicker(RANGE);
    await switchButton().trigger('click');
    await selectTab(1);
    expect(wrapper!.findComponent(DatePicker).props('modelValue')).toEqual(['2025', '03', '02']);
    expect(wrapper!.get('.range-picker__mode').text()).toBe('日期');
  });

  it.each([
    ['a date wheel change without a day', 'date', { obj: { year: '2025' }, result: '2025' }],
    ['a time wheel change without an hour', 'time', { obj: { minute: '30' }, result: '30' }],
  ] as const)('ignores %s', async (_name, mode, change) => {
    mountPicker(RANGE);
    if (mode === 'time') await switchButton().trigger('click');
    await turnWheel(mode === 'date' ? DateWheel : TimeWheel, change);
    await confirmButton().trigger('click');
    expect(reported()).toEqual([[{ startDateObj: { date: '2025-03-01', time: '08:00' }, endDateObj: { date: '2025-03-02', time: '09:30' } }]]);
  });
});

describe('the wheels', () => {
  it('the date wheel reports its day column and the date text', async () => {
    const wheel = mount(DateWheel, { props: { value: '2025-03-01', startYear: 2020, endYear: 2030 } });
    wheel.findComponent(DatePicker).vm.$emit('change', { selectedValues: ['2025', '03', '07'], selectedOptions: [], selectedIndexes: [], columnIndex: 2 });
    expect(wheel.emitted('change')).toEqual([[{ obj: { year: '2025', month: '03', day: '07' }, result: '2025-03-07' }]]);
    expect(wheel.findComponent(DatePicker).props('minDate')).toEqual(new Date(2020, 0, 1));
    wheel.unmount();
  });

  it.each([
    [false, ['hour', 'minute'], ['09', '05'], '09:05'],
    [true, ['hour', 'minute', 'second'], ['09', '05', '30'], '09:05:30'],
  ])('the time wheel with seconds %s has columns %j', async (second, columnsType, values, result) => {
    const wheel = mount(TimeWheel, { props: { value: '09:00', second } });
    expect(wheel.findComponent(TimePicker).props('columnsType')).toEqual(columnsType);
    wheel.findComponent(TimePicker).vm.$emit('change', { selectedValues: values, selectedOptions: [], selectedIndexes: [], columnIndex: 1 });
    expect(wheel.emitted('change')?.[0]).toEqual([{ obj: { hour: '09', minute: '05', second: values[2] }, result }]);
    wheel.unmount();
  });
});
