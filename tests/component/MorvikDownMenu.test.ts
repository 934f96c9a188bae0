import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MorvikDownMenu from '@/components/MorvikDownMenu.vue';

type MenuProps = { modelValue?: boolean; markColor?: string; zIndex?: number; auto?: boolean };

/** A level picker whose open state the test owns; its face opens the menu, as the screens do. */
function mountMenu(props: MenuProps = {}) {
  const menu = mount(MorvikDownMenu, {
    props: { modelValue: false, 'onUpdate:modelValue': (open: boolean) => menu.setProps({ modelValue: open }), auto: true, zIndex: 99, ...props },
    slots: {
      default: '<span class="face">Level 3</span>',
      popup: '<ul class="options"><li class="option">Level 1</li><li class="option">Level 2</li></ul>',
    },
  });
  return menu;
}

describe('morvik-down-menu', () => {
  it('shows the list below the face only while open', async () => {
    const menu = mountMenu();
    expect(menu.find('.face').text()).toBe('Level 3');
    expect(menu.find('.options').exists()).toBe(false);

    await menu.setProps({ modelValue: true });
    expect(menu.find('.morvik-down-menu__list .options').exists()).toBe(true);
  });

  it('a tap outside the list closes it and writes false back', async () => {
    const menu = mountMenu({ modelValue: true });
    await menu.find('.morvik-down-menu__mask').trigger('click');

    expect(menu.emitted('update:modelValue')).toEqual([[false]]);
    expect(menu.find('.options').exists()).toBe(false);
  });

  it('a tap inside the list leaves it to the screen', async () => {
    const menu = mountMenu({ modelValue: true });
    await menu.find('.option').trigger('click');
    expect(menu.emitted('update:modelValue')).toBeUndefined();
    expect(menu.find('.options').exists()).toBe(true);
  });

  it.each([
    ['rgba(0,0,0,0.3)', 'rgba(0, 0, 0, 0.3)'],
    ['rgba(0,0,0,0)', 'rgba(0, 0, 0, 0)'],
    ['', 'transparent'],
  ])('mark-color %j colours the mask %s', (markColor, background) => {
    const mask = mountMenu({ modelValue: true, markColor }).find<HTMLElement>('.morvik-down-menu__mask');
    expect(mask.element.style.background).toBe(background);
  });

  it('stands the open list above its mask at the given stacking order', () => {
    const menu = mountMenu({ modelValue: true, zIndex: 99 });
    const mask = menu.find<HTMLElement>('.morvik-down-menu__mask').element;
    const list = menu.find<HTMLElement>('.morvik-down-menu__list').element;
    expect(Number(mask.style.zIndex)).toBe(99);
    expect(Number(list.style.zIndex)).toBeGreaterThan(99);
  });
});
