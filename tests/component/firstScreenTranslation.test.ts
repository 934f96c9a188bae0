/*
 * Checks that texts read the same before and after vue-i18n takes over. The first group compares
 * the plain table lookup with vue-i18n, text by text over the whole tables. The second follows a
 * start: startTranslation gives the first texts and returns a function, which is called with the
 * mounted app to bring vue-i18n in, after which the language can be switched. Those tests share
 * the app variable and the module-wide appGlobals, both put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, type App } from 'vue';
import { createTranslation } from '@/app/i18n';
import { startTranslation } from '@/app/startTranslation';
import { appGlobals, publishAppGlobals } from '@/common/appGlobals';
import { tableTranslation } from '@/common/tableTranslation';
import { useTranslation } from '@/composables/useTranslation';
import { translate, type Translator } from '@/common/translate';
import { en } from '@/locale/en';
import { zhHans } from '@/locale/zh-Hans';
import type { MessageTable } from '@/locale';

/** The values of every placeholder a text names, each a distinct number. */
function valuesFor(text: string): Record<string, number> {
  // Distinct numbers make swapped placeholders visible. A name that occurs twice keeps its later
  // number: "{n} entry | {n} entries" gives n = 8, not 7.
  return Object.fromEntries([...text.matchAll(/\{(\w+)\}/g)].map(([, name], index) => [name, index + 7]));
}

describe('the table lookup before vue-i18n', () => {
  it.each([
    ['en', en],
    ['zh-Hans', zhHans],
  ] as [string, MessageTable][])('shows every %s text as vue-i18n shows it over the same table, with its values and counts', (locale, table) => {
    const lookup = tableTranslation(locale, table).global;
    const vueI18n = createTranslation(locale as 'en' | 'zh-Hans', table).global;
    for (const key of Object.keys(table)) {
      // Fresh values for each call: vue-i18n writes the count into the values it is handed.
      const values = () => valuesFor(table[key]);
      expect(lookup.t(key, values()), key).toBe(vueI18n.t(key, values()));
      // These counts cover none, one and several, where the plural forms of a text can differ.
      for (const count of [0, 1, 2]) {
        expect(lookup.t(key, values(), count), `${key} × ${count}`).toBe(vueI18n.t(key, values(), count));
        // Here the count comes only as the value n, without the third argument, and the lookup
        // must still choose the same form as vue-i18n.
        expect(lookup.t(key, { n: count }), `${key} with n = ${count}`).toBe(vueI18n.t(key, { n: count }));
      }
    }
  });

  it('shows a key that its table lacks as the key, its placeholders filled', () => {
    expect(tableTranslation('en', { Device: 'Device' }).global.t('Qomel {n}', { n: 7 })).toBe('Qomel 7');
  });
});

describe('start-up translation', () => {
  let app: App | undefined;
  // Copied before any test runs, so that afterEach can publish the original values again.
  const published = { ...appGlobals };

  afterEach(() => {
    app?.unmount();
    app = undefined;
    publishAppGlobals(published);
  });

  /** An app (no vue-i18n of its own) showing the texts `show` gives through the app's translation. */
  function mountTexts(show: (t: Translator) => string): { app: App; root: HTMLElement } {
    // The texts are fetched inside the render function, not once in setup, so a new render can
    // show them in another language.
    const Texts = defineComponent({
      setup() {
        const { t } = useTranslation();
        return () => h('p', show(t));
      },
    });
    const root = document.createElement('div');
    app = createApp(Texts);
    app.mount(root);
    return { app, root };
  }

  /** Two texts of the first screen, one with a placeholder. */
  const firstScreenTexts = (t: Translator) => `${t('Add a device')} / ${t('Edit Name: {name}', { name: 'BREAST-01' })}`;
  /** A text of the first screen and one of another screen, with a form per count. */
  const countedTexts = (t: Translator) => `${t('Add a device')} / ${t('{n} entry | {n} entries', { n: 2 }, 2)}`;

  it.each([
    ['en-US', 'Add a device / Edit Name: BREAST-01', '2 entries', '添加设备 / 编辑名称：BREAST-01', 'zh-CN'],
    ['zh-CN', '添加设备 / 编辑名称：BREAST-01', '2 条记录', 'Add a device / Edit Name: BREAST-01', 'en-GB'],
  ])(
    'on a %s phone shows "%s" from the first screen\'s texts, the same once vue-i18n takes over with the whole table ("%s"), and "%s" after a switch',
    async (phone, shown, counted, switched, other) => {
      // Called before the mount, since the component's first render already needs texts.
      const takeOver = startTranslation(phone);
      const { app: mounted, root } = mountTexts(firstScreenTexts);
      expect(root.textContent).toBe(shown);

      await takeOver(mounted);
      // Vue updates the page asynchronously, so the text is read only after the next tick.
      await nextTick();
      expect(root.textContent).toBe(shown);
      expect(mounted.config.globalProperties.$t).toBeTypeOf('function');
      // This text is not from the first screen and is asked for outside a component, so it shows
      // that the whole table is in use.
      expect(translate('{n} entry | {n} entries', { n: 2 }, 2)).toBe(counted);

      await appGlobals.switchLanguage!(other);
      await nextTick();
      expect(root.textContent).toBe(switched);
    },
  );

  it('holds a switch asked before vue-i18n is in until it takes over', async () => {
    const takeOver = startTranslation('en-US');
    const { app: mounted, root } = mountTexts(countedTexts);
    // Kept as a promise and awaited further down, because the switch is held until takeOver runs.
    const switching = appGlobals.switchLanguage!('zh-CN');
    // A full timer turn gives a switch that failed to wait the chance to show itself before the
    // text is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
    expect(root.textContent).toBe('Add a device / 2 entries');

    await takeOver(mounted);
    await switching;
    await nextTick();
    expect(root.textContent).toBe('添加设备 / 2 条记录');
  });
});
