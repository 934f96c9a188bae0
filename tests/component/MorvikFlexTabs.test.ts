import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import MorvikFlexTabs from '@/components/MorvikFlexTabs.vue';
import { initialFlexTabsState } from '@/components/flexTabs';
import { withPageMetrics } from './support/pageMetrics';

const tabs = [
  { title: 'Day', value: '1' },
  { title: 'Week', value: '2' },
  { title: 'Month', value: '3' },
  { title: 'Year', value: '4' },
];

/** The history screen's strip: active tab and tab state bound both ways, titles only. */
function mountTabs(isShowContent = false) {
  const HistoryTabs = defineComponent({
    components: { MorvikFlexTabs },
    data: () => ({ activeTimeType: '1', tabState: initialFlexTabsState(), tabs, isShowContent }),
    template: `
      <morvik-flex-tabs v-model="activeTimeType" v-model:tab-state="tabState" :tabs="tabs" :is-show-content="isShowContent"
        :open-sticky="true" :top="0" :scrollspy="false" :open-title-type="false">
        <p class="tab-content">content</p>
      </morvik-flex-tabs>`,
  });
  return mount(HistoryTabs, withPageMetrics(20));
}

type HistoryTabsWrapper = ReturnType<typeof mountTabs>;

/** jsdom lays nothing out: give each title the box a 400-pixel row of 100-pixel titles would have. */
function layOut(strip: HistoryTabsWrapper): void {
  strip.findAll<HTMLElement>('.morvik-flex-tabs__title').forEach(({ element }, index) => {
    Object.defineProperty(element, 'offsetLeft', { configurable: true, value: index * 100 });
    Object.defineProperty(element, 'offsetWidth', { configurable: true, value: 100 });
  });
}

const title = (strip: HistoryTabsWrapper, text: string) => strip.findAll('.morvik-flex-tabs__title').find((t) => t.text() === text)!;

describe('morvik-flex-tabs', () => {
  it('shows the titles in order with the active one selected', () => {
    const strip = mountTabs();
    expect(strip.findAll('.morvik-flex-tabs__title').map((t) => t.text())).toEqual(['Day', 'Week', 'Month', 'Year']);
    expect(title(strip, 'Day').attributes('aria-selected')).toBe('true');
    expect(title(strip, 'Week').attributes('aria-selected')).toBe('false');
  });

  it('a tap on a title writes its value back', async () => {
    const strip = mountTabs();
    await title(strip, 'Month').trigger('click');
    expect(strip.vm.activeTimeType).toBe('3');
    expect(title(strip, 'Month').attributes('aria-selected')).toBe('true');
  });

  it('a tap on the active title writes nothing', async () => {
    const strip = mountTabs();
    await title(strip, 'Day').trigger('click');
    expect(strip.findComponent(MorvikFlexTabs).emitted('update:modelValue')).toBeUndefined();
  });

  it('keeps the underline under the active title in the tab state it writes back', async () => {
    const strip = mountTabs();
    expect(strip.vm.tabState.isInit).toBe(true);

    layOut(strip);
    await title(strip, 'Week').trigger('click');
    await strip.vm.$nextTick();

    // Week spans 100 to 200 pixels: its centre is at 150 and the underline spans 40 % of it.
    expect(strip.vm.tabState).toMatchObject({ lineleft: '130px', lineWidth: '40px', moveX: 150, isInit: true });
    const line = strip.find<HTMLElement>('.morvik-flex-tabs__line').element;
    expect([line.style.left, line.style.width]).toEqual(['130px', '40px']);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with is-show-content %s shows the content: %s', (isShowContent, shown) => {
    expect(mountTabs(isShowContent).find('.tab-content').exists()).toBe(shown);
  });

  it('sticks below the self-drawn header', () => {
    const head = mountTabs().find<HTMLElement>('.morvik-flex-tabs__head').element;
    // A 20-pixel status bar on a 375-pixel window is 40 design units: 88 + 40 below the top.
    expect(head.style.top).toBe('calc(128 * var(--rpx))');
  });
});
