import { olderThanServerCopy } from './revision'
import { VIEW_TABLE, type ViewSpec } from './views'

/** Who the views are built for. */
export interface ViewSession {
  userId: number | string | null
  organizationId: number | string | null
}

/** The definition options the client gives every view (the store's own options besides). */
export interface ClientViewDefinition {
  name: string
  api: string
  fields: string[]
  key: 'id'
  keyChanges: true
  defaults: { id: () => string }
  databaseName: string
  organizationId: number | string | null
  /** URL variables the view starts with: the signed-in user's id. */
  defaultVars: Record<string, unknown>
  allComplete: boolean
  httpCache: boolean
  encrypt?: string[]
  options?: { varsToParams: string[] }
  revision: (record: { $saved?: unknown }, fields: Record<string, unknown>) => boolean
  kind: string
}

/**
 * Local database name of a view: its name, organization and user, so that nothing one user or
 * organization kept on the device is loaded for another.
 */
export function localDatabaseName(view: Pick<ViewSpec, 'name'>, session: ViewSession): string {
  return `${view.name}@${session.organizationId ?? 'none'}:${session.userId ?? 'none'}`
}

/** The definitions of every record view for the session. Records made on the device get a UUID id. */
export function buildDefinitions(session: ViewSession, uuid: () => string): ClientViewDefinition[] {
  return VIEW_TABLE.map((view) => ({
    name: view.name,
    kind: view.kind,
    api: view.api,
    fields: [...view.fields],
    key: 'id',
    keyChanges: true,
    defaults: { id: () => uuid() },
    databaseName: localDatabaseName(view, session),
    organizationId: view.api.includes('{organization_id}') ? session.organizationId : null,
    defaultVars: session.userId === null ? {} : { user_id: session.userId },
    allComplete: view.allComplete === true,
    httpCache: view.httpCache !== false,
    ...(view.encrypt ? { encrypt: [...view.encrypt] } : {}),
    ...(view.varsToParams ? { options: { varsToParams: [...view.varsToParams] } } : {}),
    revision: olderThanServerCopy,
  }))
}
