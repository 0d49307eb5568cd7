/**
 * The table of record views: name, REST path template, record kind and the client options of each.
 * The client defines its views from it and the stand-in service serves exactly these paths, so the two
 * cannot drift. Plain data, so that the service can load it too.
 */
import { idVariable } from '../transport/url-template'

/** One record view. */
export interface ViewSpec {
  /**
   * Views are also looked up by this name as plain text: `usersStatesAccess` reads `UsersStates`
   * and waits for that same string. Rename a row only together with such lookups, since nothing
   * here ties them to the table.
   */
  name: string
  /** Path template under the REST base, "{name}" placeholders; "{organization_id}" is the view's organization. */
  api: string
  /** Record kind as the service stores it ("submissions", "report_files"). */
  kind: string
  /**
   * The common fields come first, then those of the kind in the order `KIND_FIELDS` lists them.
   * Views of one kind therefore get equal lists: `Plans` and `UsersPlans` differ in path, not in
   * fields.
   */
  fields: readonly string[]
  /** A list answer is the complete list of the view. */
  allComplete?: boolean
  /**
   * `Deletions` and `UsersStates` set this to false, and the other rows leave it undefined. Code
   * that reads it has to tell undefined from false, or the setting of those two rows has no
   * effect.
   */
  httpCache?: boolean
  /** Fields carried inside an encrypted payload. */
  encrypt?: readonly string[]
  /** URL variables also sent as query parameters. */
  varsToParams?: readonly string[]
  /** Service-side filter of the view's list beyond its path: field -> value. */
  where?: Readonly<Record<string, unknown>>
}

/**
 * Put in front of every view's field list by `VIEW_TABLE`. A kind's own list must not name them
 * again, as nothing removes duplicates. A kind missing from `KIND_FIELDS` ends up with just these
 * four.
 */
const COMMON = ['id', 'organization_id', 'created_at', 'updated_at'] as const

/** Field lists per record kind, besides the common ones: they order a record's fields, and a record keeps and sends the fields it holds beyond them. */
export const KIND_FIELDS: Readonly<Record<string, readonly string[]>> = {
  access_tokens: ['name', 'user_id', 'token', 'expires_at'],
  asset_collection_releases: ['asset_collection_id', 'name', 'assets', 'released_at', 'published_at', 'whats_new', 'url'],
  asset_collections: ['name', 'description', 'assets', 'original_uuid', 'published', 'unpublished_changes'],
  assignment_groups: ['project_id', 'request_id', 'user_ids', 'task_ids', 'report_ids', 'markerless', 'starts_at', 'ends_at', 'tags', 'geo', 'project_name', 'request_name', 'task_names', 'user_first_names', 'user_last_names', 'user_usernames'],
  automations: ['name', 'description', 'kind', 'token', 'offline', 'steps'],
  assignments: ['name', 'task_id', 'project_id', 'request_id', 'user_id', 'user_ids', 'roles', 'report_ids', 'markerless', 'starts_at', 'ends_at', 'tags', 'geo', 'settings', 'archived_at', 'task_name', 'project_name', 'request_name', 'user_first_name', 'user_last_name', 'user_username'],
  customers: ['name', 'parent_id', 'address', 'city', 'zip', 'state', 'country', 'email', 'phone'],
  datasets: ['name', 'description', 'large', 'entries', 'report_id', 'report_title', 'parent_dataset_id', 'child_ids', 'tags_of_visibility', 'token', 'archived_at'],
  deletions: ['type', 'deletable_id'],
  documents: ['name', 'parent_id', 'project_id', 'user_id', 'file', 'message', 'mime_type', 'size', 'type_id'],
  icons: ['name', 'url', 'color'],
  imports: ['name', 'status', 'file', 'message'],
  markers: ['project_id', 'plan_id', 'area_id', 'name', 'geo', 'number', 'type_id', 'color'],
  media: ['name', 'file_name', 'url', 'token', 'mime_type', 'size', 'user_id', 'project_id', 'reference_type', 'reference_id', 'signing_status', 'signed_url'],
  media_links: ['url', 'identifier', 'token', 'expires_at'],
  media_emails: ['project_id', 'emails', 'title', 'message', 'file', 'references'],
  notifications: ['user_id', 'title', 'body', 'route', 'read_at'],
  permissions: ['name', 'group', 'subgroup', 'role_id', 'value'],
  plans: ['name', 'description', 'images', 'areas', 'markers', 'project_id', 'user_id'],
  projects: ['name', 'description', 'plan_ids', 'area_ids', 'task_ids', 'user_ids', 'customer_id', 'geo', 'archived_at'],
  report_files: ['report_id', 'project_id', 'name', 'title', 'file', 'status'],
  report_schedules: ['report_id', 'name', 'title', 'cron', 'recipients'],
  report_templates: ['name', 'template', 'type_id'],
  reports: ['name', 'title', 'description', 'template_id', 'project_id', 'settings'],
  requests: ['name', 'description', 'customer_id', 'project_id', 'task_ids', 'user_id', 'user_ids', 'status', 'geo', 'references', 'archived_at'],
  roles: ['name', 'permissions'],
  states: ['user_id', 'name', 'variables'],
  submissions: [
    'task_id', 'project_id', 'request_id', 'assignment_id', 'marker_id', 'user_id', 'type_id', 'data', 'message', 'archived_at',
    'plan_id', 'area_id', 'project_name', 'task_name', 'user_firstname', 'user_lastname', 'user_username',
  ],
  tags: ['name', 'scope'],
  task_revisions: ['task_id', 'name', 'fields', 'revision'],
  tasks: ['name', 'description', 'fields', 'settings', 'parent_id'],
  users: ['user_id', 'email', 'username', 'first_name', 'last_name', 'role_id', 'roles', 'permissions', 'locale', 'unit_system', 'phone', 'logo', 'disabled_at', 'project_id'],
}

/**
 * A plain string, not a template literal, so `{organization_id}` stays in the path as text for a
 * later step to fill. In the rows below only `${ORG}` is substituted; `{id}` without a dollar sign
 * stays as written. Two rows do without the prefix, `/special/users` and `/users/{id}/states`, so
 * code must not assume that every path names an organization.
 */
const ORG = '/organizations/{organization_id}'

/**
 * The short form in which a view is written down. `VIEW_TABLE` expands it when the module loads:
 * `path` becomes `api`, `complete` becomes `allComplete`, and `fields` is looked up from `kind`
 * instead of being repeated in each row.
 */
interface Row {
  name: string
  /**
   * Placeholders must be word characters in braces, or `templateVariables` does not see them:
   * `{parent-id}` would be skipped. What `{id}` stands for depends on the path: the user in
   * `/users/{id}/plans`, but the project in `/users/{user_id}/projects/{id}/plans`.
   */
  path: string
  /**
   * Key into `KIND_FIELDS`. The type is a plain string, so a misspelt kind still compiles and
   * gives a view with the common fields alone. Rows may share a kind: `Submissions` and
   * `ProjectsSubmissions` both use `submissions`.
   */
  kind: string
  /**
   * Set only where a list answer holds the whole view; on a partial list it would claim that
   * records not sent do not exist. Where it is left out, as for `Submissions` or `Markers`,
   * `VIEW_TABLE` omits `allComplete` altogether instead of writing false.
   */
  complete?: boolean
  /**
   * Spread last, so a value here overrides what the other members of the row produced, `fields`
   * and `allComplete` included. It carries what few views need: `Media` sends its `token` as a
   * query parameter, and `UsersWorkLogsSubmissions` narrows its list with a `where` on `type_id`.
   */
  options?: Partial<ViewSpec>
}

// Scopes: none (the active organization), Projects (project_id), Requests (request_id), Users (user_id),
// UsersProjects (user_id, and id or project_id), Folders (parent_id), Organization, Special, Media (token).
const ROWS: Row[] = [
  { name: 'AccessTokens', path: `${ORG}/access_tokens`, kind: 'access_tokens', complete: true },
  { name: 'AssetCollectionReleases', path: `${ORG}/asset_collection_releases`, kind: 'asset_collection_releases', complete: true },
  { name: 'AssetCollections', path: `${ORG}/asset_collections`, kind: 'asset_collections', complete: true },
  { name: 'AssignmentGroups', path: `${ORG}/assignment_groups`, kind: 'assignment_groups', complete: true },
  { name: 'Assignments', path: `${ORG}/assignments`, kind: 'assignments', complete: true },
  { name: 'Automations', path: `${ORG}/automations`, kind: 'automations', complete: true },
  { name: 'Customers', path: `${ORG}/customers`, kind: 'customers', complete: true },
  { name: 'Datasets', path: `${ORG}/datasets`, kind: 'datasets', complete: true },
  { name: 'Deletions', path: `${ORG}/deletions`, kind: 'deletions', options: { varsToParams: ['after'], httpCache: false } },
  { name: 'Documents', path: `${ORG}/documents`, kind: 'documents' },
  { name: 'FoldersDocuments', path: `${ORG}/folders/{parent_id}/documents`, kind: 'documents', complete: true },
  { name: 'Icons', path: `${ORG}/icons`, kind: 'icons', complete: true },
  { name: 'Imports', path: `${ORG}/imports`, kind: 'imports', complete: true },
  { name: 'Markers', path: `${ORG}/markers`, kind: 'markers' },
  // A stored media file is grabbed by id with its token.
  { name: 'Media', path: `${ORG}/media`, kind: 'media', options: { varsToParams: ['token'] } },
  { name: 'MediaLinks', path: `${ORG}/media_links`, kind: 'media_links', complete: true },
  // The organization's e-mails of shared files, those of no project too (report files mailed from the reports list).
  { name: 'MediaEmails', path: `${ORG}/media_emails`, kind: 'media_emails', complete: true },
  { name: 'OrganizationUsers', path: `${ORG}/users`, kind: 'users', complete: true },
  { name: 'Permissions', path: `${ORG}/permissions`, kind: 'permissions', complete: true },
  { name: 'Plans', path: `${ORG}/plans`, kind: 'plans', complete: true },
  { name: 'Projects', path: `${ORG}/projects`, kind: 'projects', complete: true },
  { name: 'ProjectsAssignments', path: `${ORG}/projects/{id}/assignments`, kind: 'assignments', complete: true },
  { name: 'ProjectsMediaEmails', path: `${ORG}/projects/{id}/media_emails`, kind: 'media_emails', complete: true },
  { name: 'ProjectsPlans', path: `${ORG}/projects/{id}/plans`, kind: 'plans', complete: true },
  { name: 'ProjectsReportFiles', path: `${ORG}/projects/{id}/report_files`, kind: 'report_files', complete: true },
  { name: 'ProjectsSubmissions', path: `${ORG}/projects/{id}/submissions`, kind: 'submissions' },
  { name: 'ReportFiles', path: `${ORG}/report_files`, kind: 'report_files' },
  { name: 'ReportSchedules', path: `${ORG}/report_schedules`, kind: 'report_schedules', complete: true },
  { name: 'ReportTemplates', path: `${ORG}/report_templates`, kind: 'report_templates', complete: true },
  { name: 'Reports', path: `${ORG}/reports`, kind: 'reports', complete: true },
  { name: 'Requests', path: `${ORG}/requests`, kind: 'requests', complete: true },
  { name: 'RequestsAssignments', path: `${ORG}/requests/{id}/assignments`, kind: 'assignments', complete: true },
  { name: 'RequestsSubmissions', path: `${ORG}/requests/{id}/submissions`, kind: 'submissions' },
  { name: 'Roles', path: `${ORG}/roles`, kind: 'roles', complete: true },
  { name: 'SpecialUsers', path: '/special/users', kind: 'users' },
  { name: 'Submissions', path: `${ORG}/submissions`, kind: 'submissions' },
  { name: 'TaskRevisions', path: `${ORG}/task_revisions`, kind: 'task_revisions' },
  { name: 'Tags', path: `${ORG}/tags`, kind: 'tags', complete: true },
  { name: 'Tasks', path: `${ORG}/tasks`, kind: 'tasks', complete: true },
  { name: 'UsersAllProjectsSubmissions', path: `${ORG}/users/{id}/all_projects/submissions`, kind: 'submissions' },
  { name: 'UsersAssignments', path: `${ORG}/users/{id}/assignments`, kind: 'assignments', complete: true },
  { name: 'UsersDocuments', path: `${ORG}/users/{id}/documents`, kind: 'documents' },
  { name: 'UsersFoldersDocuments', path: `${ORG}/users/{user_id}/folders/{parent_id}/documents`, kind: 'documents', complete: true },
  { name: 'UsersLimitedProjectsSubmissions', path: `${ORG}/users/{id}/limited_projects/submissions`, kind: 'submissions' },
  { name: 'UsersMedia', path: `${ORG}/users/{id}/media`, kind: 'media', complete: true },
  { name: 'UsersNotifications', path: `${ORG}/users/{id}/notifications`, kind: 'notifications' },
  { name: 'UsersPlans', path: `${ORG}/users/{id}/plans`, kind: 'plans', complete: true },
  { name: 'UsersProjectUsers', path: `${ORG}/users/{user_id}/projects/{id}/users`, kind: 'users', complete: true },
  { name: 'UsersProjects', path: `${ORG}/users/{id}/projects`, kind: 'projects', complete: true },
  { name: 'UsersProjectsMarkers', path: `${ORG}/users/{user_id}/projects/{id}/markers`, kind: 'markers', complete: true },
  { name: 'UsersProjectsMarkersSubmissions', path: `${ORG}/users/{user_id}/projects/{project_id}/markers/{id}/submissions`, kind: 'submissions' },
  { name: 'UsersProjectsMediaEmails', path: `${ORG}/users/{user_id}/projects/{id}/media_emails`, kind: 'media_emails', complete: true },
  { name: 'UsersProjectsPlans', path: `${ORG}/users/{user_id}/projects/{id}/plans`, kind: 'plans', complete: true },
  { name: 'UsersReportFiles', path: `${ORG}/users/{user_id}/report_files`, kind: 'report_files' },
  { name: 'UsersReportSchedules', path: `${ORG}/users/{user_id}/report_schedules`, kind: 'report_schedules', complete: true },
  { name: 'UsersProjectsReportFiles', path: `${ORG}/users/{user_id}/projects/{id}/report_files`, kind: 'report_files', complete: true },
  { name: 'UsersProjectsSubmissions', path: `${ORG}/users/{user_id}/projects/{id}/submissions`, kind: 'submissions' },
  { name: 'UsersRequests', path: `${ORG}/users/{id}/requests`, kind: 'requests', complete: true },
  { name: 'UsersRequestsSubmissions', path: `${ORG}/users/{user_id}/requests/{id}/submissions`, kind: 'submissions' },
  { name: 'UsersStates', path: '/users/{id}/states', kind: 'states', options: { httpCache: false } },
  { name: 'UsersTaskRevisions', path: `${ORG}/users/{id}/task_revisions`, kind: 'task_revisions' },
  { name: 'UsersTasks', path: `${ORG}/users/{id}/tasks`, kind: 'tasks', complete: true },
  { name: 'UsersWorkLogsSubmissions', path: `${ORG}/users/{user_id}/work_logs/{id}/submissions`, kind: 'submissions', options: { where: { type_id: 3 } } },
]

/**
 * Built once when the module loads. The row `Tags` becomes `api`
 * `/organizations/{organization_id}/tags`, `fields` id, organization_id, created_at, updated_at,
 * name, scope, and `allComplete` true. `Deletions` has no `complete`, so it gets no such property,
 * while its options add `varsToParams` with `after` and `httpCache` false. Keep the options spread
 * at the end: moved to the front, the derived values would win over them.
 */
export const VIEW_TABLE: readonly ViewSpec[] = ROWS.map((row) => ({
  name: row.name,
  api: row.path,
  kind: row.kind,
  fields: [...COMMON, ...(KIND_FIELDS[row.kind] ?? [])],
  ...(row.complete ? { allComplete: true } : {}),
  ...row.options,
}))

/** The placeholders of a template, "{id}" given its variable's name. */
export function templateVariables(template: string): string[] {
  // Worked out from the whole template, since the placeholder alone does not say whose id it is.
  // When nothing is found, `{id}` keeps the name `id`.
  const id = idVariable(template)
  // The global flag is required, as `matchAll` throws without it. Names come in path order with
  // repeats kept, and the first element of each match, the text with its braces, is skipped.
  // `/organizations/{organization_id}/users/{user_id}/projects/{id}/plans` gives organization_id,
  // user_id and then the variable found for `{id}`. A template without placeholders, such as
  // `/special/users`, gives an empty array.
  return [...template.matchAll(/\{(\w+)\}/g)].map(([, name]) => (name === 'id' && id ? id : name))
}
