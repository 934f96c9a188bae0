/** The cart count on the tab bar's badge and the message counts of a self-drawn tab bar. */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { DIY_TABBAR, TAB_BAR_MESSAGE, cartNumEdit } from '@/config';
import { apiUrls, http } from '@/common/utils/http';
import { withMemberTables } from '../memberTables';
import { useSessionStore } from './session';

/** How long after the token is saved the cart badge is applied. */
const CART_BADGE_DELAY_MS = 1000;
const MAX_BADGE = 99;

/** The cart count the back end gives for `token`: 0 without a token or a cart endpoint, or when it cannot tell. */
async function fetchCartCount(token: string): Promise<number | string> {
  const path = apiUrls.numberOfShoppingCart;
  if (!token || !path) return 0;
  try {
    const { data: body } = await http.post<number>(path);
    if (Number(body?.code) !== 1) return 0;
    return !DIY_TABBAR && Number(body.data) > MAX_BADGE ? `${MAX_BADGE}+` : Number(body.data) || 0;
  } catch (error) {
    console.warn('Cart count not fetched:', error);
    return 0;
  }
}

export const useCartStore = defineStore('cart', () => {
  const session = useSessionStore();
  const cartNum = ref<number | string>(0);
  const tabBarMessage = ref<Record<string, number>>({ ...TAB_BAR_MESSAGE });
  /** The one count waiting to be applied: a newer refresh replaces it. */
  let pending: { timer: ReturnType<typeof setTimeout>; settle: () => void } | undefined;

  const mutations = {
    setBadge(count: number | string): void {
      cartNum.value = count;
    },

    updateTabBarMassage(counts: Readonly<Record<string, number>>): void {
      tabBarMessage.value = { ...tabBarMessage.value, ...counts };
    },

    clearTabBarMassage(): void {
      tabBarMessage.value = Object.fromEntries(Object.keys(tabBarMessage.value).map((key) => [key, 0]));
    },
  };

  /** Shows the count: on a self-drawn tab bar as its message, otherwise as the badge count (the app has no tab bar to badge). */
  function applyCartCount(count: number | string): void {
    if (!DIY_TABBAR) mutations.setBadge(count);
    else if (cartNumEdit) mutations.updateTabBarMassage({ [cartNumEdit]: Number(count) });
  }

  /** Drops a count still waiting to be applied (a newer one replaces it, or the app closes). */
  function cancelPendingCount(): void {
    if (!pending) return;
    clearTimeout(pending.timer);
    pending.settle();
    pending = undefined;
  }

  const actions = {
    /** Asks for the count of the session's cart and applies it a second later; settles once it is applied or replaced. */
    async getCartList(): Promise<void> {
      const count = await fetchCartCount(session.token);
      cancelPendingCount();
      await new Promise<void>((settle) => {
        const timer = setTimeout(() => {
          pending = undefined;
          applyCartCount(count);
          settle();
        }, CART_BADGE_DELAY_MS);
        pending = { timer, settle };
      });
    },
  };

  return { cartNum, tabBarMessage, cancelPendingCount, ...withMemberTables(mutations, actions) };
});
