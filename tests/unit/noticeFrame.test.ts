import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNoticeFrames } from '@/platform/noticeFrame';
import { NOTICE_PAGE } from '@/platform/noticeViews';

const STATUS_BAR = 24;

function openNotice() {
  const onAddress = vi.fn();
  const view = createNoticeFrames(() => STATUS_BAR).open('updateTips', { updateInfo: '<p>card</p>' }, onAddress);
  const frame = document.getElementById('updateTips') as HTMLIFrameElement;
  return { view, frame, onAddress };
}

const post = (data: unknown, source: MessageEventSource | null, origin = window.location.origin) =>
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }));

afterEach(() => document.getElementById('updateTips')?.remove());

describe('the notice frame', () => {
  it('opens the notice page below the status bar, full width and transparent', () => {
    const { frame } = openNotice();
    expect(frame.getAttribute('src')).toBe(NOTICE_PAGE);
    expect(frame.style.top).toBe(`${STATUS_BAR}px`);
    expect(frame.style.width).toBe('100%');
    expect(frame.style.background).toBe('transparent');
  });

  it.each([
    ['the frame on the app origin', true, window.location.origin, true],
    ['another window', false, window.location.origin, false],
    ['the frame on another origin', true, 'https://elsewhere.example', false],
  ])('takes an address from %s: %s', (_case, fromFrame, origin, taken) => {
    const { frame, onAddress } = openNotice();
    post({ qomelLoad: 'updateapp://confirm_btn' }, fromFrame ? frame.contentWindow : window, origin);
    expect(onAddress.mock.calls).toEqual(taken ? [['updateapp://confirm_btn']] : []);
  });

  it('ignores messages that carry no address, and everything once closed', () => {
    const { frame, view, onAddress } = openNotice();
    post({ other: 1 }, frame.contentWindow);
    post('updateapp://confirm_btn', frame.contentWindow);
    const page = frame.contentWindow;
    view.close();
    post({ qomelLoad: 'updateapp://cancel_btn' }, page);
    expect(onAddress).not.toHaveBeenCalled();
    expect(document.getElementById('updateTips')).toBeNull();
  });

  it('hands the page its extras and the last progress once it has loaded', () => {
    const { frame, view } = openNotice();
    view.showProgress(40);
    const page = frame.contentWindow as Window & { receiveExtras?: (extras: unknown) => void; showProgress?: (percent: number) => void };
    page.receiveExtras = vi.fn();
    page.showProgress = vi.fn();
    frame.dispatchEvent(new Event('load'));
    expect(page.receiveExtras).toHaveBeenCalledWith({ updateInfo: '<p>card</p>' });
    expect(page.showProgress).toHaveBeenCalledWith(40);
    view.showProgress(70);
    expect(page.showProgress).toHaveBeenLastCalledWith(70);
  });
});
