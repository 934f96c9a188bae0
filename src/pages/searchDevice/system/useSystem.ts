import { useRouter } from '@/composables';
import { routes } from '@/navigation/routes';
import { debounce } from '@/common/utils/general';

/** A second tap on a row while the first one opens its screen is ignored for this long. */
const REPEAT_TAP_MS = 1000;

export function useSystem() {
  const router = useRouter();
  // Each row waits out its own repeats, so that the other row answers at once.
  const opener = (url: string) => debounce(() => void router.navigateTo(url), REPEAT_TAP_MS, true);
  const rows = [
    { label: '用户协议', url: routes.agreements() },
    { label: '隐私政策', url: routes.privacyPolicy() },
  ].map((row) => ({ ...row, fnOpenDocument: opener(row.url) }));

  return { rows };
}
