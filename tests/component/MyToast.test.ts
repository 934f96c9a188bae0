import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import MyToast from '@/components/MyToast.vue';
import type { MyToastHandle, MyToastOptions } from '@/components/myToast';

let wrapper: VueWrapper | undefined;

function mountToast(): MyToastHandle {
  wrapper = mount(MyToast, { attachTo: document.body });
  return wrapper.vm as unknown as MyToastHandle;
}

const mask = () => document.querySelector<HTMLElement>('.my-toast');
const buttonLabels = () => [...document.querySelectorAll('.my-toast__button')].map((button) => button.textContent?.trim());
const button = (label: string) => [...document.querySelectorAll<HTMLElement>('.my-toast__button')].find((b) => b.textContent?.trim() === label)!;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('MyToast', () => {
  it.each<[string, MyToastOptions, string[]]>([
    ['both defaults when the labels are left out', { content: 'Hi' }, ['取消', '确定']],
    ['defaults for empty labels', { content: 'Hi', cancelText: '', confirmText: '' }, ['取消', '确定']],
    ['the binding prompt: a single "Cancel"', { title: '', content: 'Hold + and -', showCancel: true, cancelText: 'Cancel', showConfirm: false }, ['Cancel']],
    ['only the confirm button', { content: 'Hi', showCancel: false, confirmText: 'OK' }, ['OK']],
    ['no buttons at all', { content: 'Hi', showCancel: false, showConfirm: false }, []],
  ])('shows %s', async (_case, options, labels) => {
    const toast = mountToast();
    toast.show(options);
    await nextTick();
    expect(buttonLabels()).toEqual(labels);
    expect(document.querySelector('.my-toast__buttons') !== null).toBe(labels.length > 0);
  });

  it('shows the title only when there is one', async () => {
    const toast = mountToast();
    toast.show({ content: 'Message' });
    await nextTick();
    expect(document.querySelector('.my-toast__title')).toBeNull();
    expect(document.querySelector('.my-toast__content')?.textContent).toBe('Message');

    toast.show({ title: 'Heading', content: 'Message' });
    await nextTick();
    expect(document.querySelector('.my-toast__title')?.textContent).toBe('Heading');
  });

  it('without buttons stays up through taps on the mask and card until hide', async () => {
    const toast = mountToast();
    toast.show({ content: 'Wait', showCancel: false, showConfirm: false });
    await nextTick();
    mask()!.click();
    document.querySelector<HTMLElement>('.my-toast__card')!.click();
    await nextTick();
    expect(mask()).not.toBeNull();

    toast.hide();
    await nextTick();
    expect(mask()).toBeNull();
  });

  it.each([
    ['取消', { confirm: false, cancel: true }],
    ['确定', { confirm: true, cancel: false }],
  ])('a tap on %s hides the card before reporting %o', async (label, choice) => {
    const toast = mountToast();
    // A callback that opens the next card must find the first one already gone.
    const success = vi.fn(() => toast.show({ content: 'Next' }));
    toast.show({ content: 'First', success });
    await nextTick();

    button(label).click();
    await nextTick();

    expect(success).toHaveBeenCalledExactlyOnceWith(choice);
    expect(document.querySelector('.my-toast__content')?.textContent).toBe('Next');
  });

  it('hide reports nothing, and on a hidden card changes nothing', async () => {
    const toast = mountToast();
    toast.hide();
    await nextTick();
    expect(mask()).toBeNull();

    const success = vi.fn();
    toast.show({ content: 'Hi', success });
    toast.hide();
    toast.hide();
    await nextTick();
    expect(mask()).toBeNull();
    expect(success).not.toHaveBeenCalled();
  });

  it('a second show puts back the defaults of what it leaves out', async () => {
    const toast = mountToast();
    const firstSuccess = vi.fn();
    toast.show({ title: 'First', content: 'One', cancelText: 'Cancel', showConfirm: false, success: firstSuccess });
    toast.show({ content: 'Two' });
    await nextTick();

    expect(document.querySelector('.my-toast__title')).toBeNull();
    expect(buttonLabels()).toEqual(['取消', '确定']);
    button('确定').click();
    expect(firstSuccess).not.toHaveBeenCalled();
  });

  it('teleports into the app column when there is one', async () => {
    const column = document.createElement('div');
    column.id = 'app-column';
    document.body.append(column);
    try {
      const toast = mountToast();
      toast.show({ content: 'Inside' });
      await nextTick();
      expect(column.querySelector('.my-toast')).not.toBeNull();
    } finally {
      wrapper?.unmount();
      wrapper = undefined;
      column.remove();
    }
  });
});
