import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import MorvikPopup from '@/components/MorvikPopup.vue';

let wrapper: VueWrapper | undefined;

type PopupProps = { mask?: boolean; maskCloseAble?: boolean; mode?: 'center' | 'bottom'; zIndex?: number };

/** A popup whose open state the test owns, as a screen's v-model would. */
async function openPopup(props: PopupProps = {}) {
  const popup = mount(MorvikPopup, {
    props: { modelValue: true, 'onUpdate:modelValue': (open: boolean) => popup.setProps({ modelValue: open }), ...props },
    slots: { default: '<p class="popup-content">Edit Name</p>' },
    attachTo: document.body,
  });
  wrapper = popup;
  await nextTick();
  return popup;
}

const overlay = () => document.querySelector<HTMLElement>('.van-overlay');
const sheet = () => document.querySelector<HTMLElement>('.morvik-popup');
const isShown = (element: HTMLElement | null) => element !== null && element.style.display !== 'none';

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.getElementById('app-column')?.remove();
});

describe('morvik-popup', () => {
  it('shows its content over a mask while open', async () => {
    await openPopup();
    expect(isShown(sheet())).toBe(true);
    expect(sheet()?.querySelector('.popup-content')?.textContent).toBe('Edit Name');
    expect(isShown(overlay())).toBe(true);
  });

  it('a mask tap closes a popup that allows it, writes false back and emits close', async () => {
    const popup = await openPopup({ maskCloseAble: true });
    overlay()!.click();
    await nextTick();

    expect(popup.emitted('update:modelValue')).toEqual([[false]]);
    expect(popup.emitted('close')).toHaveLength(1);
    expect(isShown(sheet())).toBe(false);
  });

  it('a mask tap leaves a dialog open when closing by the mask is off', async () => {
    const popup = await openPopup({ maskCloseAble: false });
    overlay()!.click();
    await nextTick();

    expect(popup.emitted('update:modelValue')).toBeUndefined();
    expect(popup.emitted('close')).toBeUndefined();
    expect(isShown(sheet())).toBe(true);
  });

  it('closing it from the screen emits no close', async () => {
    const popup = await openPopup({ maskCloseAble: true });
    await popup.setProps({ modelValue: false });
    expect(isShown(sheet())).toBe(false);
    expect(popup.emitted('close')).toBeUndefined();
  });

  it('has no mask when mask is off', async () => {
    await openPopup({ mask: false });
    expect(overlay()).toBeNull();
  });

  it.each([
    ['center', 'van-popup--center'],
    ['bottom', 'van-popup--bottom'],
  ] as const)('in mode %s is placed as %s', async (mode, placement) => {
    await openPopup({ mode });
    expect(sheet()?.classList).toContain(placement);
  });

  it('a popup given 999 stands above one given none', async () => {
    await openPopup();
    const plain = Number(sheet()!.style.zIndex);
    wrapper!.unmount();
    await openPopup({ zIndex: 999 });
    expect(Number(sheet()!.style.zIndex)).toBe(999);
    expect(plain).toBeLessThan(999);
  });

  it('stays inside the app column rendered along with it', async () => {
    wrapper = mount(
      {
        components: { MorvikPopup },
        template: '<div id="app-column"><morvik-popup :model-value="true"><p>Edit Name</p></morvik-popup></div>',
      },
      { attachTo: document.body },
    );
    await nextTick();
    const column = document.getElementById('app-column')!;
    expect(column.querySelector('.morvik-popup')?.textContent).toBe('Edit Name');
    expect(column.querySelector('.van-overlay')).not.toBeNull();
  });
});
