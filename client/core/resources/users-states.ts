/*
 * Finds, loads and makes `UsersStates` records for the state store. A load's own answer is
 * ignored: on success the record is searched for in `Database.all`, by the same lookup that serves
 * `held`. Absence gives undefined from `held` but null from `fetch`.
 */
import type { UsersStateRecord, UsersStatesAccess } from '../state/state'
import type { Resources, ViewClass } from './resources'

interface StatesClass extends ViewClass {
  new (fields: Record<string, unknown>): UsersStateRecord
  vars(variables: Record<string, unknown>): StatesClass
  keep(): StatesClass
  fetchAll(success: (models: unknown) => void, failure: (models: unknown) => void): unknown
  Database: ViewClass['Database'] & { all: Map<string, UsersStateRecord & { user_id?: unknown }> }
}

/**
 * The state store's way to the `UsersStates` records, through the record view. A list load that fails
 * rejects, so that the state store never takes "not reached" for "not there".
 */
export function usersStatesAccess(resources: Pick<Resources, 'ledgio' | 'reloading' | 'whenView'>): UsersStatesAccess {
  // Looked up on each call, so a view that appears or is replaced later is picked up.
  const view = () => resources.ledgio.UsersStates as StatesClass | undefined
  const find = (userId: unknown, name: string) => {
    for (const record of view()?.Database.all.values() ?? []) {
      // Ids are compared as text, so 4 matches '4'. A record without a `user_id` matches for
      // whichever user is asked.
      if (record.name === name && (record.user_id === undefined || String(record.user_id) === String(userId))) return record
    }
    return undefined
  }
  return {
    waiting: () => resources.reloading || !view(),
    whenReady: async () => {
      await resources.whenView('UsersStates')
    },
    held: find,
    fetch: (userId, name) =>
      new Promise((resolve, reject) => {
        const States = view()
        if (!States) return reject(new Error('No UsersStates view'))
        States.vars({ user_id: userId })
          .keep()
          .fetchAll(
            () => resolve(find(userId, name) ?? null),
            () => reject(new Error('UsersStates not loaded')),
          )
      }),
    create: (userId, name, variables) => {
      const States = view()
      if (!States) throw new Error('No UsersStates view')
      return new States({ name, variables, user_id: userId })
    },
  }
}
