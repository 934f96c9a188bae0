/**
 * A store's mutations and actions are each defined once, in one table per
 * kind. The Pinia store spreads both tables into its members, and keeps the
 * names of each kind so that the app-wide `$store` facade finds every
 * mutation and action there, without a second list that could fall behind.
 */

/** Functions by name. */
export type MemberTable = { [name: string]: (...payload: never[]) => unknown };

export interface MemberNames<Mutations extends MemberTable, Actions extends MemberTable> {
  mutations: (keyof Mutations & string)[];
  actions: (keyof Actions & string)[];
}

const namesOf = <Table extends MemberTable>(table: Table) => Object.keys(table) as (keyof Table & string)[];

/** What a setup store returns for its tables: every member by name, and the names of each kind. */
export function withMembers<Mutations extends MemberTable, Actions extends MemberTable>(mutations: Mutations, actions: Actions) {
  const names: MemberNames<Mutations, Actions> = { mutations: namesOf(mutations), actions: namesOf(actions) };
  return {
    ...mutations,
    ...actions,
    // A function, so that Pinia keeps it out of the state.
    memberNames: (): MemberNames<Mutations, Actions> => names,
  };
}

/** The store's own members under `names`, as the store serves them. */
export function membersNamed<Store extends object, Name extends keyof Store>(store: Store, names: readonly Name[]): Pick<Store, Name> {
  return Object.fromEntries(names.map((name) => [name, store[name]])) as Pick<Store, Name>;
}

/**
 * What a setup store returns for its tables where an action may share its mutation's name (it
 * commits the mutation, then does what follows from it): the tables as they are, kept out of the
 * state by a function, for the app-wide facade to serve.
 */
export function withMemberTables<Mutations extends MemberTable, Actions extends MemberTable>(mutations: Mutations, actions: Actions) {
  const tables = { mutations, actions };
  return { memberTables: (): { mutations: Mutations; actions: Actions } => tables };
}
