/*
 * Connects sign-in to the app's record views and state. `joinRecordViews` makes one `auth.connect`
 * call with two adapters: one over the resources as a whole, one for work on single views such as
 * access tokens, deletions and prefetches. Views are looked up by name and awaited when an
 * operation needs them. The deletion feed's position is kept in the "organization" scope of the
 * state.
 */
import type { Log } from '@/core/log/types'
import { viewEntries, type Resources } from '@/core/resources'
import { ModelEvents } from '@/core/store/event-names'
import type { Model, ModelClass } from '@/core/store/model'
import { Cascade } from '@/core/store/types'
import { DeletionFeed, type DeletionCursor, type DeletionEntry, type DeletionView } from '@/core/deletions/deletion-feed'
import type { StateStore } from '@/core/state/state'
import type { Auth, AuthRecords, AuthResources } from './auth'
import { authStateAccess } from './state-access'

export interface StoreRecordsOptions {
  resources: Resources
  /** `lastDeletionAt` of the organization scope. */
  cursor: DeletionCursor
  log: Log
}

const SCOPE_WAIT_MS = 10_000
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const view = async (resources: Resources, name: string) => (await resources.whenView(name)) as unknown as ModelClass

/**
 * Turns the callback style of `fetchAll` into a promise. The models are copied into a new array,
 * so a caller can change its list without touching the one the view passed in.
 */
function fetchAll(View: ModelClass): Promise<Model[]> {
  return new Promise((resolve, reject) =>
    View.keep().fetchAll(
      (models) => resolve([...(models as Model[])]),
      () => reject(new Error(`${View.Database.name} not fetched`)),
    ),
  )
}

/** What sign-in does through the record views: access tokens, the deletion feed, the prefetch. */
export function storeRecords({ resources, cursor, log }: StoreRecordsOptions): AuthRecords {
  const feed = new DeletionFeed({
    async fetch(after) {
      // A null cursor becomes an empty `after`, which asks for the deletions from the start.
      const Deletions = (await view(resources, 'Deletions')).vars({ after: after ?? '' })
      return (await fetchAll(Deletions)) as unknown as DeletionEntry[]
    },
    *views(): Iterable<DeletionView> {
      for (const [name, View] of viewEntries(resources.ledgio)) {
        const database = View.Database as unknown as { kind?: string; forceDestroyLocalModel?: (key: number | string) => void }
        // Only databases that have both a kind and a way to destroy a local model are offered to
        // the feed; the others are skipped.
        if (!database.kind || !database.forceDestroyLocalModel) continue
        // The method is called on `database` inside an arrow function so that it keeps its `this`.
        yield { name, kind: database.kind, forceDestroyLocalModel: (id) => database.forceDestroyLocalModel!(id) }
      }
    },
    cursor,
    log,
  })

  return {
    async createAccessToken(userId) {
      const AccessTokens = await view(resources, 'AccessTokens')
      const record = new AccessTokens({ user_id: userId }) as Model & { access_token?: string; refresh_token?: string }
      // The listener is attached before `$save` starts, so the event cannot fire unheard. The
      // promise has no reject path, and the tokens are read off the record afterwards, so either
      // may be undefined.
      await new Promise<void>((resolve) => {
        record.$once(ModelEvents.OperationsFinished, () => resolve())
        void record.$save(Cascade.Remote)
      })
      return { access_token: record.access_token, refresh_token: record.refresh_token }
    },
    cleanupDeletions: () => feed.cleanup(),
    prefetch(name, vars) {
      // Passed variables win over the view's own: { a: 1, b: 2 } with { b: 3 } fetches with { a:
      // 1, b: 3 }. The caller gets no promise, so a failed fetch is only logged.
      void view(resources, name).then((View) => fetchAll(View.vars({ ...View.Database.vars, ...vars })).catch((error: unknown) => log('Prefetch failed', name, error)))
    },
  }
}

/** Sign-in's view of `$resources`: reset, the not-modified cache and the rebuild for a user and organization. */
export function resourcesForAuth(resources: Resources, session: () => { userId: number | string | null; organizationId: number | string | null }): AuthResources {
  return {
    reset: () => resources.reset(),
    clearCache: () => resources.clearCache(),
    // The session is read at each reload, so the rebuild uses the user and organization of that
    // moment.
    reloadResources: () => resources.reload(session()),
    clearLocal: (keepFor) => resources.clearLocal(keepFor),
  }
}

/** Joins the app's record views to sign-in: the deletion feed keeps its cursor in the organization scope. */
export function joinRecordViews(auth: Auth, resources: Resources, state: Pick<StateStore, 'variables' | 'get' | 'set' | 'scopes' | 'whenScopeLoadedAndHasKey'>, log: Log): void {
  const access = authStateAccess(state)
  // With the organization scope installed, each organization keeps its own cursor.
  const scoped = () => !!state.scopes?.organization
  // The ids are read through functions because user and organization can change after this call.
  auth.connect({
    resources: resourcesForAuth(resources, () => ({ userId: auth.user?.id ?? null, organizationId: auth.organization?.id ?? null })),
    records: storeRecords({
      resources,
      cursor: {
        get: () => access.get<string | null>('lastDeletionAt', null, 'organization'),
        set: (value) => access.setIn('organization', 'lastDeletionAt', value),
        // A scope that never loads must not stop the feed: without a cursor it asks for every deletion.
        ready: () => (scoped() ? Promise.race([state.whenScopeLoadedAndHasKey('organization'), delay(SCOPE_WAIT_MS)]) : Promise.resolve()),
        // Names whose cursor is in use: the key of the loaded scope when there is one, otherwise
        // the id of the active organization.
        owner: () => (scoped() ? state.scopes.organization.key : auth.organization?.id),
      },
      log,
    }),
  })
}
