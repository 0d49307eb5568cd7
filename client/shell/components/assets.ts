/**
 * Picks the assets of a collection that are to be shown and gives each a title. An assignment is
 * named after its task, project, optional request and user, with a translated "any" text for a
 * missing id; other assets use their title, then their name, then an empty string.
 */
export interface CollectionAsset {
  type?: string
  title?: string
  name?: string
  task_id?: unknown
  task_name?: string
  project_id?: unknown
  project_name?: string
  request_id?: unknown
  request_name?: string
  user_id?: unknown
  [key: string]: unknown
}

export interface AssetTitleDeps {
  t: (key: string) => string
  /** `displayName` of `$helpers`, given the asset for its user name fields. */
  displayName: (user: CollectionAsset) => string
}

const HIDDEN_TYPES = new Set(['media', 'fields'])

/** The assets of a collection that are shown as assets. */
export function viewableAssets(collection: { assets?: CollectionAsset[] | null } | null | undefined): CollectionAsset[] {
  // An asset without a type is kept, as "undefined" is not in the set.
  return (collection?.assets ?? []).filter((asset) => !HIDDEN_TYPES.has(String(asset.type)))
}

export function assetTitle(asset: CollectionAsset, type: string | undefined, deps: AssetTitleDeps): string {
  if (type === 'assignments') {
    const task = asset.task_id ? (asset.task_name ?? '') : deps.t('assignments.any-task')
    const project = asset.project_id ? (asset.project_name ?? '') : deps.t('assignments.any-project')
    // The request brings its own comma, so without one the title has three parts instead of four.
    const request = asset.request_id ? `${asset.request_name ?? ''}, ` : ''
    const user = asset.user_id ? deps.displayName(asset) : deps.t('assignments.any-user')
    const title = `${task}, ${project}, ${request}${user}`
    if (title) return title
  }
  return asset.title || asset.name || ''
}
