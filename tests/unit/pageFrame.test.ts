import { afterEach, describe, expect, it } from 'vitest';
import { APP_COLUMN_ID } from '@/platform/appColumn';
import { openPageFrame, type FramePlace } from '@/platform/pageFrame';
import { openFrame } from '@/platform/frameWebView';

afterEach(() => document.body.replaceChildren());

function appColumn(): HTMLElement {
  const column = document.createElement('div');
  column.id = APP_COLUMN_ID;
  document.body.appendChild(column);
  return column;
}

describe('a page frame', () => {
  it.each<[string, () => { place: FramePlace; host: HTMLElement }, Partial<CSSStyleDeclaration>]>([
    ['over the app column, below the status bar', () => ({ place: { over: 'app', top: 24 }, host: appColumn() }), { position: 'absolute', top: '24px', height: 'calc(100% - 24px)', zIndex: '3000' }],
    ['over the page where there is no app column', () => ({ place: { over: 'app', top: 0 }, host: document.body }), { position: 'absolute', top: '0px' }],
    ['filling an element of a screen', () => {
      const area = document.createElement('section');
      appColumn().appendChild(area);
      return { place: { fill: area }, host: area };
    }, { display: 'block', position: '', height: '100%' }],
  ])('stands %s', (_case, setUp, style) => {
    const { place, host } = setUp();
    const frame = openPageFrame({ address: '/page.html', place });
    const element = host.querySelector('iframe')!;
    expect(element.parentElement).toBe(host);
    expect(element.title).toBe('/page.html');
    expect(element.style).toMatchObject(style);
    frame.close();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['transparent', 'true'],
    ['#ffffff', null],
  ])('on a %s background marks transparency only where it is transparent', (background, allowed) => {
    openPageFrame({ address: '/page.html', place: { over: 'app', top: 0 }, background });
    const element = document.querySelector('iframe')!;
    expect(element.style.background).not.toBe('');
    expect(element.getAttribute('allowtransparency')).toBe(allowed);
  });
});

describe('a web view frame', () => {
  it.each([
    ['a page of another site', 'https://help.example.test/pump.html', 'https://localhost/', true],
    ['a page of the same host on another protocol', 'http://localhost/pump.html', 'https://localhost/', true],
    ['a page of the same host on another port', 'http://127.0.0.1:8080/pump.html', 'http://127.0.0.1:5173/', true],
    ["one of the app's own pages", 'https://localhost/local-help/page.html', 'https://localhost/', false],
    ["one of the app's own pages on iOS", 'capacitor://localhost/local-help/page.html', 'capacitor://localhost/', false],
  ])('sandboxes %s without top navigation: %s', (_case, address, app, sandboxed) => {
    const area = document.createElement('section');
    document.body.appendChild(area);
    openFrame(address, area, app);
    const frame = area.querySelector('iframe')!;
    expect(frame.hasAttribute('sandbox')).toBe(sandboxed);
    if (!sandboxed) return;
    const tokens = frame.getAttribute('sandbox')!.split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
    expect(tokens.filter((token) => token.startsWith('allow-top-navigation'))).toEqual([]);
  });
});
