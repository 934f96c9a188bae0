import { describe, expect, it } from 'vitest';
import { createApp, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { scaffoldComponents } from '@/components';
import * as loading from '@/components/loading';
import { withPageMetrics } from './support/pageMetrics';

describe('scaffold components', () => {
  it('registers what the screens use by name', () => {
    const app = createApp({}).use(scaffoldComponents);
    const names = ['page-body', 'morvik-popup', 'morvik-input', 'morvik-down-menu', 'morvik-flex-tabs', 'MyToast', 'AppHeader'];
    const indicators = ['loading0', 'loading1', 'loading2', 'loading3', 'loading4', 'loading5', 'loading6', 'loading7', 'loading8', 'loading10', 'loading11'];
    for (const name of [...names, ...indicators]) expect(app.component(name), name).toBeDefined();
  });

  it('a screen template puts them together', () => {
    const screen = mount(
      {
        template: `
          <page-body>
            <AppHeader title="Device" />
            <morvik-down-menu :model-value="false" :auto="true" :z-index="99" mark-color=""><span class="face">Pump</span></morvik-down-menu>
            <morvik-input model-value="Pump" :maxlength="18" />
          </page-body>`,
      },
      { global: { plugins: [scaffoldComponents], ...withPageMetrics(20).global } },
    );
    expect(screen.find('.page-body .app-header h1').text()).toBe('Device');
    expect(screen.find('.page-body .morvik-down-menu .face').exists()).toBe(true);
    expect(screen.find<HTMLInputElement>('.page-body input').element.value).toBe('Pump');
  });
});

describe('loading indicators', () => {
  it.each<[string, Component, string]>([
    ['loading0', loading.loading0, 'loading0'],
    ['loading1', loading.loading1, 'loading1'],
    ['loading2', loading.loading2, 'loading2'],
    ['loading3', loading.loading3, 'loading3'],
    ['loading4', loading.loading4, 'loading4'],
    ['loading5', loading.loading5, 'loading5'],
    ['loading7', loading.loading7, 'loading7'],
    ['loading8', loading.loading8, 'loading8'],
    ['loading10', loading.loading10, 'loading10'],
    ['loading11', loading.loading11, 'loading11'],
    ['Loading1', loading.Loading1, 'loading1'],
    ['Loading2', loading.Loading2, 'loading2'],
    ['Loading3', loading.Loading3, 'loading3'],
    ['Loading4', loading.Loading4, 'loading5'],
    ['Loading5', loading.Loading5, 'loading6'],
  ])('%s registers the name %s', (_member, component, name) => {
    expect((component as { name?: string }).name).toBe(name);
  });

  it.each([
    ['loading3', loading.loading3, '.eye', 2],
    ['loading7', loading.loading7, '.sword', 3],
  ])('%s tints its outer element and holds its shapes', (_member, component, shape, count) => {
    const indicator = mount(component, { props: { color: 'rgb(239, 123, 123)' } });
    expect((indicator.element as HTMLElement).style.color).toBe('rgb(239, 123, 123)');
    expect(indicator.findAll(shape)).toHaveLength(count);
  });
});
