import { describe, expect, it, vi } from 'vitest';
import { container } from '@/platform';
import { reportPermissionRequests, type PermissionRequestListener } from '@/platform/permissionRequests';
import { useFacilities } from '../support/facilities';
import { permissionCards, permissionListener, type PermissionNotice } from '@/common/utils/permissionTips';

const NOTICES: PermissionNotice[] = [
  { keyName: 'android.permission.BLUETOOTH_SCAN', title: 'Bluetooth', content: 'To find your pump nearby.' },
  { keyName: 'android.permission.ACCESS_FINE_LOCATION', title: 'Location <fine>', content: 'Android asks for it to scan.' },
];

const giveContainer = useFacilities();

/** A phone that reports its permission requests to the one listener registered. */
function phoneReportingRequests() {
  const listeners: PermissionRequestListener[] = [];
  giveContainer({ permissionRequests: { listen: (listener) => void listeners.push(listener) } });
  const views: { extras: unknown; closed: boolean }[] = [];
  vi.spyOn(container.noticeViews, 'open').mockImplementation((_id, extras) => {
    const view = { extras, closed: false };
    views.push(view);
    return { showProgress: () => undefined, close: () => (view.closed = true) };
  });
  return { listeners, views };
}

describe('permission cards', () => {
  it.each([
    [['android.permission.ACCESS_FINE_LOCATION', 'android.permission.BLUETOOTH_SCAN'], ['Location <fine>', 'Bluetooth']],
    [['android.permission.CAMERA', 'android.permission.BLUETOOTH_SCAN'], ['Bluetooth']],
    [['android.permission.CAMERA'], []],
  ])('for %j are the cards %j, in the order asked', (names, titles) => {
    const host = document.createElement('div');
    host.innerHTML = permissionCards(names, NOTICES);
    expect([...host.querySelectorAll('.permission-card h4')].map((heading) => heading.textContent)).toEqual(titles);
  });

  it('this build has no notices, so no request shows a card', () => {
    expect(permissionCards(['android.permission.BLUETOOTH_SCAN'])).toBe('');
  });
});

describe('permissionListener', () => {
  it('on iOS registers nothing', () => {
    vi.spyOn(container.system, 'platform', 'get').mockReturnValue('ios');
    const { listeners } = phoneReportingRequests();
    permissionListener(NOTICES);
    expect(listeners).toEqual([]);
  });

  it('on Android shows the cards while the system asks, replaces an open notice, and closes on completion', () => {
    const { listeners, views } = phoneReportingRequests();
    permissionListener(NOTICES);
    const [listener] = listeners;

    listener.onConfirmShown(['android.permission.BLUETOOTH_SCAN']);
    listener.onConfirmShown(['android.permission.ACCESS_FINE_LOCATION']);
    expect(views.map((view) => view.closed)).toEqual([true, false]);
    expect(views[1].extras).toEqual({ permissionInfo: expect.stringContaining('Location &#60;fine&#62;') });

    listener.onComplete();
    expect(views[1].closed).toBe(true);
  });

  it('shows nothing for permissions without a notice', () => {
    const { listeners, views } = phoneReportingRequests();
    permissionListener(NOTICES);
    listeners[0].onConfirmShown(['android.permission.CAMERA']);
    expect(views).toEqual([]);
  });
});

describe('reporting the app own permission requests', () => {
  it('tells each listener when a request starts and when it ends, failed or not', async () => {
    const moments: string[] = [];
    const { permissionRequests, request } = reportPermissionRequests(async (names: string[]) => {
      moments.push(`asked ${names.join(',')}`);
      if (names.includes('refused')) throw new Error('refused');
      return 1;
    });
    permissionRequests.listen({ onConfirmShown: (names) => moments.push(`shown ${names.join(',')}`), onComplete: () => moments.push('done') });

    await expect(request(['BLUETOOTH_SCAN'])).resolves.toBe(1);
    await expect(request(['refused'])).rejects.toThrow('refused');
    expect(moments).toEqual(['shown BLUETOOTH_SCAN', 'asked BLUETOOTH_SCAN', 'done', 'shown refused', 'asked refused', 'done']);
  });
});
