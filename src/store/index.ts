/**
 * The app-wide store that every screen gets as `$store`: the shell's members
 * and the device store's in one flat name space, a later member set winning
 * over an earlier member of the same name.
 */
import type { Pinia } from 'pinia';
import { reactive, readonly } from 'vue';
import { handRequestSession } from '@/common/requestSession';
import { appShellMembers, createShellStores } from './appStore';
import { requestLocale } from './shell/locale';
import { deviceStoreMembers, useDeviceStore } from './deviceStore';
import { themeChoiceMembers, useThemeChoiceStore } from './themeChoice';

type Merged<Earlier, Later> = Omit<Earlier, keyof Later> & Later;

function merge<Earlier extends object, Later extends object>(earlier: Earlier, later: Later): Merged<Earlier, Later> {
  return { ...earlier, ...later };
}

type ShellMembers = ReturnType<typeof appShellMembers>;
type ThemeMembers = ReturnType<typeof themeChoiceMembers>;
type DeviceMembers = ReturnType<typeof deviceStoreMembers>;

export type AppMutations = Merged<Merged<ShellMembers['mutations'], ThemeMembers['mutations']>, DeviceMembers['mutations']>;
export type AppActions = Merged<Merged<ShellMembers['actions'], ThemeMembers['actions']>, DeviceMembers['actions']>;

export type MutationName = keyof AppMutations;
export type ActionName = keyof AppActions;

/** The arguments each mutation and action takes after its name. */
export type MutationPayloads = { [Name in MutationName]: Parameters<AppMutations[Name]> };
export type ActionPayloads = { [Name in ActionName]: Parameters<AppActions[Name]> };

type Member = (...payload: never[]) => unknown;

function memberNamed(table: object, name: string, kind: 'mutation' | 'action'): Member {
  if (!Object.hasOwn(table, name)) throw new Error(`Unknown ${kind}: ${name}`);
  return (table as Record<string, Member>)[name];
}

export function createAppStore(pinia: Pinia) {
  const shell = appShellMembers(createShellStores(pinia));
  const theme = themeChoiceMembers(useThemeChoiceStore(pinia));
  const device = deviceStoreMembers(useDeviceStore(pinia));
  // The back end hears the session's token and the app-wide language with every request.
  handRequestSession({ token: () => shell.state.token.value, locale: requestLocale });
  const mutations: AppMutations = merge(merge(shell.mutations, theme.mutations), device.mutations);
  const actions: AppActions = merge(merge(shell.actions, theme.actions), device.actions);

  return {
    /** The state by name; screens change it only through mutations and actions. */
    state: readonly(reactive(merge(merge(shell.state, theme.state), device.state))),
    getters: readonly(reactive(merge(merge(shell.getters, theme.getters), device.getters))),
    /** Runs a mutation; its writes are done when it returns. */
    commit<Name extends MutationName>(name: Name, ...payload: MutationPayloads[Name]): void {
      (memberNamed(mutations, name, 'mutation') as (...args: MutationPayloads[Name]) => unknown)(...payload);
    },
    /** Runs an action; the promise settles once its mutation has run. */
    dispatch<Name extends ActionName>(name: Name, ...payload: ActionPayloads[Name]): Promise<void> {
      const action = memberNamed(actions, name, 'action') as (...args: ActionPayloads[Name]) => unknown;
      // An action that fails at once rejects like one that fails later: a dispatch never throws.
      return new Promise((resolve) => resolve(action(...payload))).then(() => undefined);
    },
    /** Stops what the store still has waiting; the app is closing. */
    dispose: shell.dispose,
  };
}

export type AppStore = ReturnType<typeof createAppStore>;
