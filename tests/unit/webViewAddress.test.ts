import { describe, expect, it } from 'vitest';
import { webViewAddress } from '@/pages/morvik-built-in/web-view/webViewAddress';

describe('webViewAddress', () => {
  it.each([
    ['https://docs.example/a?b=1', 'http://127.0.0.1:4173/', 'https://docs.example/a?b=1'],
    ['http://docs.example/', 'http://127.0.0.1:4173/', 'http://docs.example/'],
    ['/hybrid/html/privacy/privacy.html', 'http://127.0.0.1:4173/', 'http://127.0.0.1:4173/hybrid/html/privacy/privacy.html'],
    // The phone app's own scheme serves its local pages, and only those.
    ['/hybrid/html/privacy/privacy.html', 'capacitor://localhost/', 'capacitor://localhost/hybrid/html/privacy/privacy.html'],
    ['capacitor://elsewhere/page.html', 'capacitor://localhost/', null],
    ['javascript:alert(1)', 'http://127.0.0.1:4173/', null],
    [' JavaScript:alert(1)', 'capacitor://localhost/', null],
    ['data:text/html,<b>x</b>', 'http://127.0.0.1:4173/', null],
    ['file:///etc/hosts', 'http://127.0.0.1:4173/', null],
    ['   ', 'http://127.0.0.1:4173/', null],
  ])('%j from %s → %j', (webPath, appBase, expected) => {
    expect(webViewAddress(webPath, appBase)).toBe(expected);
  });
});
