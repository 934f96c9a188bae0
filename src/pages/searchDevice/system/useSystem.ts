import { useRouter } from '@/composables';
import { routes } from '@/navigation/routes';
import { debounce } from '@/common/utils/general';

/** A second tap while the first one opens its screen is ignored for this long. */
export const REPEAT_TAP_MS = 1000;

export function useSystem() {
  const router = useRouter();
  const rows = [
    { label: '用户协议', url: routes.agreements() },
    { label: '隐私政策', url: routes.privacyPolicy() },
  ] as const;

  const fnOpenDocument = debounce((url: string) => void router.navigateTo(url), REPEAT_TAP_MS, true);

  return { rows, fnOpenDocument };
}
