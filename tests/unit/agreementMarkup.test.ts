import { describe, expect, it } from 'vitest';
import { rewriteAgreement } from '@/standalone/agreementMarkup';
import { AGREEMENT_MARKUP } from '@/mock/replies';

const rendered = (markup: string) => {
  const host = document.createElement('div');
  host.append(rewriteAgreement(markup));
  return host;
};

describe('rewriting the agreement markup', () => {
  it('wraps each table in a block of its own that scrolls sideways, and spaces its cells', () => {
    const host = rendered(AGREEMENT_MARKUP);
    const scrollers = host.querySelectorAll<HTMLElement>(':scope > .table-scroller');
    expect(scrollers).toHaveLength(2);
    for (const scroller of scrollers) {
      expect(scroller.style.overflowX).toBe('auto');
      const table = scroller.querySelector('table')!;
      expect(table.getAttribute('border')).toBe('1');
      expect([table.style.width, table.style.textAlign]).toEqual(['242%', 'center']);
      expect([...table.querySelectorAll('th')].every((cell) => cell.style.padding === '2.6%')).toBe(true);
      expect([...table.querySelectorAll('td')].every((cell) => cell.style.padding === '2%')).toBe(true);
    }
    expect(host.querySelector('h4')?.textContent).toBe('1. Introduction');
  });

  it.each([
    ['<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['', ''],
  ])('keeps no script of %j', (markup, html) => {
    expect(rendered(markup).innerHTML).toBe(html);
  });
});
