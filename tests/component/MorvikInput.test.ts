import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MorvikInput from '@/components/MorvikInput.vue';

type InputProps = { type?: 'text' | 'digit'; maxlength?: number | string; adjustPosition?: boolean; placeholder?: string };

/** A field whose value the test owns, as a screen's v-model would. */
function mountInput(props: InputProps = {}) {
  const field = mount(MorvikInput, {
    props: { modelValue: '', 'onUpdate:modelValue': (text: string) => field.setProps({ modelValue: text }), ...props },
  });
  return field;
}

const written = (field: ReturnType<typeof mountInput>) => (field.emitted('update:modelValue') ?? []).map(([text]) => text);
const twentyOne = 'abcdefghijklmnopqrstu';

describe('morvik-input', () => {
  it('writes every edit back at once', async () => {
    const field = mountInput();
    await field.find('input').setValue('M');
    await field.find('input').setValue('My');
    await field.find('input').setValue('My pump');
    expect(written(field)).toEqual(['M', 'My', 'My pump']);
  });

  it('shows the value the screen sets', async () => {
    const field = mountInput();
    await field.setProps({ modelValue: 'Left pump' });
    expect(field.find('input').element.value).toBe('Left pump');
  });

  it.each([
    [18, twentyOne.slice(0, 18)],
    ['18', twentyOne.slice(0, 18)],
    [-1, twentyOne],
  ])('with maxlength %s keeps %s', async (maxlength, kept) => {
    const field = mountInput({ maxlength });
    const input = field.find('input');
    await input.setValue(twentyOne);
    expect(written(field)).toEqual([kept]);
    expect(input.element.value).toBe(kept);
  });

  it('refuses a 19th character even when the value does not change', async () => {
    const field = mountInput({ maxlength: 18 });
    const input = field.find('input');
    await input.setValue(twentyOne.slice(0, 18));
    await input.setValue(twentyOne.slice(0, 19));
    expect(input.element.value).toBe(twentyOne.slice(0, 18));
    expect(written(field).at(-1)).toBe(twentyOne.slice(0, 18));
  });

  it('does not split a character of two units at the limit', async () => {
    const field = mountInput({ maxlength: 3 });
    await field.find('input').setValue('ab🍼');
    expect(written(field)).toEqual(['ab']);
  });

  it('waits for the input method to finish a word', async () => {
    const field = mountInput();
    const input = field.find('input');
    await input.trigger('compositionstart');
    await input.setValue('ni');
    expect(written(field)).toEqual([]);
    input.element.value = '你';
    await input.trigger('compositionend');
    expect(written(field)).toEqual(['你']);
  });

  describe('type digit', () => {
    it('asks for the numeric keypad with a decimal point', () => {
      expect(mountInput({ type: 'digit' }).find('input').attributes('inputmode')).toBe('decimal');
      expect(mountInput({ type: 'text' }).find('input').attributes('inputmode')).toBe('text');
    });

    it.each([
      ['12.5', '12.5'],
      ['0', '0'],
      ['.', '.'],
      ['12,5', '12.5'],
      ['1a2 ml', '12'],
      ['1.2.3', '1.23'],
    ])('keeps %s as %s', async (typed, kept) => {
      const field = mountInput({ type: 'digit' });
      await field.find('input').setValue(typed);
      expect(written(field)).toEqual([kept]);
    });
  });

  it('shows the placeholder and a done key', () => {
    const input = mountInput({ placeholder: 'Please Enter' }).find('input');
    expect(input.attributes('placeholder')).toBe('Please Enter');
    expect(input.attributes('enterkeyhint')).toBe('done');
  });

  describe('adjust-position', () => {
    const scrollIntoView = vi.fn();
    beforeEach(() => {
      // jsdom lays nothing out and has no scrolling into view.
      Element.prototype.scrollIntoView = scrollIntoView;
    });
    afterEach(() => {
      scrollIntoView.mockReset();
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('%s: the field is brought into view on focus %i time(s)', async (adjustPosition, times) => {
      await mountInput({ adjustPosition }).find('input').trigger('focus');
      expect(scrollIntoView).toHaveBeenCalledTimes(times);
    });
  });
});
