import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppHeader from '@/components/AppHeader.vue';
import { STATIC_URL } from '@/config';
import { container } from '@/platform';
import { withPageMetrics } from './support/pageMetrics';

const bar = (header: ReturnType<typeof mount>) => header.find<HTMLElement>('.app-header__bar').element;
const spacer = (header: ReturnType<typeof mount>) => header.find<HTMLElement>('.app-header__spacer').element;

describe('AppHeader', () => {
  it.each([
    // status bar pixels, window width, StatusBarRpx
    [20, 375, 40],
    [0, 375, 0],
    [24, 300, 60],
  ])('with a %i-pixel status bar on a %i-pixel window is 88 + %i design units, its content below the status bar', (statusBar, width, statusBarRpx) => {
    const header = mount(AppHeader, { ...withPageMetrics(statusBar, width), props: { title: 'Device' } });
    const height = `calc(${88 + statusBarRpx} * var(--rpx))`;
    expect(bar(header).style.height).toBe(height);
    expect(bar(header).style.paddingTop).toBe(`calc(${statusBarRpx} * var(--rpx))`);
    expect(spacer(header).style.height).toBe(height);
  });

  it('outside the app takes the metrics from the container', () => {
    const system = container.system;
    const { statusBarHeight, windowWidth } = system;
    Object.assign(system, { statusBarHeight: 30, windowWidth: 375 });
    try {
      const header = mount(AppHeader, { props: { title: 'Device' } });
      expect(bar(header).style.height).toBe('calc(148 * var(--rpx))');
    } finally {
      Object.assign(system, { statusBarHeight, windowWidth });
    }
  });

  it('shows the title, and a back button that reports a tap', async () => {
    const header = mount(AppHeader, { ...withPageMetrics(20), props: { title: 'Breast milk volume note', showBack: true } });
    expect(header.find('h1').text()).toBe('Breast milk volume note');

    const back = header.find('button');
    expect(back.find('img').attributes()).toMatchObject({ alt: 'Back', src: `${STATIC_URL}icon_back.png` });
    await back.trigger('click');
    expect(header.emitted('back')).toHaveLength(1);
  });

  it('has no back button unless asked', () => {
    const header = mount(AppHeader, { ...withPageMetrics(20), props: { title: 'Device' } });
    expect(header.find('button').exists()).toBe(false);
  });

  it('holds right-hand content and a control in place of the title', () => {
    const header = mount(AppHeader, {
      ...withPageMetrics(20),
      slots: { right: '<img class="settings" alt="Settings" />', title: '<span class="device-switch">Pump 1</span>' },
    });
    expect(header.find('.app-header__right .settings').exists()).toBe(true);
    expect(header.find('.app-header__title .device-switch').text()).toBe('Pump 1');
    expect(header.find('h1').exists()).toBe(false);
  });
});
