/**
 * Who uses the app: the user's record, the login token and the tab-bar role, kept under "USER_INFO",
 * "USER_TOKEN" and "appTabBarType" and mirrored into the app-wide values that code outside screens reads.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { tabbarConfig } from '@/config';
import { publishAppGlobals } from '@/common/appGlobals';
import { withMemberTables } from '../memberTables';
import { persistShellKey, readShellKey, removeShellKey } from './shellStorage';

export type UserInfo = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is UserInfo => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A tab-bar role from a number or a record with `type`; 0 for anything that is no number. */
function roleOf(payload: number | string | { type?: number | string }): number {
  const role = Number(typeof payload === 'object' && payload !== null ? payload.type : payload);
  return Number.isFinite(role) ? role : 0;
}

/** Keeps the role where the configuration has a role table; the app has no tab bar, so it has none. */
function keepRole(role: number): void {
  const roles = tabbarConfig.find((config) => config.roleTabBarShow)?.roleTabBarShow;
  if (!roles || Object.keys(roles).length === 0) return;
  persistShellKey('appTabBarType', Object.hasOwn(roles, role) ? role : 0);
}

export const useSessionStore = defineStore('session', () => {
  const userInfo = ref<UserInfo>({});
  const token = ref('');
  const shareCode = ref<string | null>(null);
  const location = ref<Readonly<Record<string, unknown>>>({});
  const phone = ref('');
  const partner_id = ref(0);
  const shopInfo = ref<Readonly<Record<string, unknown>>>({});
  const appTabBarType = ref(0);
  const isMember = computed(() => Boolean(userInfo.value.user_level));

  function setUserInfo(record: UserInfo): void {
    userInfo.value = record;
    publishAppGlobals({ userInfo: record });
  }

  function setToken(text: string): void {
    token.value = text;
    publishAppGlobals({ token: text });
  }

  const mutations = {
    setAppTabbarType(payload: number | string | { type?: number | string }): void {
      const role = roleOf(payload);
      appTabBarType.value = role;
      publishAppGlobals({ appTabBarType: role });
      keepRole(role);
    },

    updateUserInfo(changes: UserInfo): void {
      setUserInfo({ ...userInfo.value, ...changes });
      persistShellKey('USER_INFO', userInfo.value);
    },

    saveToken(text: string): void {
      setToken(text);
      persistShellKey('USER_TOKEN', text);
    },
  };

  /** Restores the session stored at the last run. It writes nothing back: nothing has changed yet. */
  function restore(): void {
    const storedUser = readShellKey('USER_INFO');
    const storedToken = readShellKey('USER_TOKEN');
    setToken(typeof storedToken === 'string' ? storedToken : '');
    publishAppGlobals({ appTabBarType: 0 });
    const storedRole = readShellKey('appTabBarType');
    const role = token.value && storedRole ? roleOf(storedRole as number | string) : 0;
    if (isRecord(storedUser)) setUserInfo(storedUser);
    mutations.setAppTabbarType(role);
  }

  /** Forgets the user, leaving an empty token stored. */
  function forget(): void {
    setUserInfo({});
    phone.value = '';
    mutations.setAppTabbarType(0);
    mutations.saveToken('');
    removeShellKey('USER_INFO');
  }

  const actions = {
    /** The tab bar by role; the app has no tab bar, so only the role is kept where a role table exists. */
    async putAppTabbarType(role: number): Promise<void> {
      keepRole(role);
    },
  };

  return { userInfo, token, shareCode, location, phone, partner_id, shopInfo, appTabBarType, isMember, restore, forget, ...withMemberTables(mutations, actions) };
});
