/** The project view's tab kinds; the values travel through the state store and saved state, so they never change. */
export const TAB_MODES = {
  COMMENTS: 'comments',
  PLAN: 'plan',
  ASSIGNMENTS: 'assignments',
  SUBMISSIONS: 'submissions',
  AREAS: 'areas',
  REQUESTS: 'requests',
  DOCUMENTS: 'documents',
  REPORTS: 'reports',
  CUSTOMERS: 'customers',
  USERS: 'users',
} as const

export type NamedTabMode = (typeof TAB_MODES)[keyof typeof TAB_MODES]
/** A named kind or "widget-" and a widget id. */
export type TabMode = NamedTabMode | `widget-${string}`

const NAMED: readonly NamedTabMode[] = Object.values(TAB_MODES)

export interface TabItem {
  id: TabMode
  text: string
  icon: string
  visible: boolean
  className: string
}

export interface Tabs {
  active: TabMode | null
  items: TabItem[]
}

/** What decides which tabs exist now. */
export interface TabFacts {
  isAdminView: boolean
  isRequest: boolean
  inProjectSubView: boolean
  inProjectSubmissionView: boolean
  isTablet: boolean
  /** The shown-when condition of each named tab. */
  visible: Readonly<Record<NamedTabMode, boolean>>
  widgets: readonly { id: string | number; title?: string }[]
}

type TabRow = [NamedTabMode, string, string, string]

const TAB_TABLE: readonly TabRow[] = [
  [TAB_MODES.COMMENTS, 'common.messages', 'svg/requests.svg', 'mod-comments'],
  [TAB_MODES.PLAN, 'plans.plan-view', 'svg/plans.svg', 'mod-plan'],
  [TAB_MODES.ASSIGNMENTS, 'assignments.plural', 'svg/assignments.svg', 'mod-assignments'],
  [TAB_MODES.SUBMISSIONS, 'submissions.plural', 'svg/submissions.svg', 'mod-submissions'],
  [TAB_MODES.AREAS, 'plans.areas', 'svg/areas.svg', 'mod-areas'],
  [TAB_MODES.REQUESTS, 'requests.plural', 'svg/requests.svg', 'mod-requests'],
  [TAB_MODES.DOCUMENTS, 'documents.plural', 'svg/documents.svg', 'mod-documents'],
  [TAB_MODES.REPORTS, 'reports.plural', 'svg/reports.svg', 'mod-reports'],
  [TAB_MODES.CUSTOMERS, 'customers.plural', 'svg/customers.svg', 'mod-customers'],
  [TAB_MODES.USERS, 'users.plural', 'svg/users.svg', 'mod-users'],
]

/** The tab list: texts are i18n keys, except a widget's own title. */
export function tabItems(facts: TabFacts): TabItem[] {
  const items = TAB_TABLE.map(([id, text, icon, className]): TabItem => ({
    id,
    text: id === TAB_MODES.SUBMISSIONS && facts.inProjectSubmissionView ? 'common.details' : text,
    icon,
    visible: facts.visible[id],
    className: id === TAB_MODES.ASSIGNMENTS && !facts.isAdminView ? `${className} mod-shift` : className,
  }))
  if (!facts.isRequest) {
    for (const widget of facts.widgets) {
      items.push({ id: `widget-${widget.id}`, text: widget.title ?? '', icon: 'svg/widget.svg', visible: true, className: 'mod-widget' })
    }
  }
  return items
}

/** One of the named kinds whose tab is shown now; a widget tab is never valid. */
export function isValidTabMode(mode: unknown, facts: TabFacts): mode is NamedTabMode {
  return NAMED.includes(mode as NamedTabMode) && facts.visible[mode as NamedTabMode]
}

export function defaultTabMode(facts: TabFacts): NamedTabMode | null {
  const shown = (mode: NamedTabMode) => facts.visible[mode]
  if (facts.inProjectSubView && !facts.isTablet && shown(TAB_MODES.SUBMISSIONS)) return TAB_MODES.SUBMISSIONS
  if (shown(TAB_MODES.COMMENTS)) return TAB_MODES.COMMENTS
  if (shown(TAB_MODES.PLAN)) return TAB_MODES.PLAN
  if (facts.isAdminView && shown(TAB_MODES.ASSIGNMENTS)) return TAB_MODES.ASSIGNMENTS
  if (shown(TAB_MODES.SUBMISSIONS)) return TAB_MODES.SUBMISSIONS
  if (shown(TAB_MODES.REQUESTS)) return TAB_MODES.REQUESTS
  if (!facts.isAdminView && shown(TAB_MODES.ASSIGNMENTS)) return TAB_MODES.ASSIGNMENTS
  const rest: NamedTabMode[] = [TAB_MODES.DOCUMENTS, TAB_MODES.REPORTS, TAB_MODES.CUSTOMERS, TAB_MODES.USERS, TAB_MODES.AREAS]
  return rest.find(shown) ?? null
}

export interface TabState {
  tabMode: TabMode | null
  isUserSelectedTabMode: boolean
}

export interface TabKeys {
  get(key: 'viewedProjectTabMode' | 'activeTabMode'): unknown
  set(key: 'viewedProjectTabMode' | 'activeTabMode', value: null): void
}

/**
 * The tab choice. Answers whether the toolbar must be rebuilt (false only when a tab the user chose
 * is still valid). A key holding a tab that is not valid now is neither used nor cleared.
 */
export function chooseTabMode(state: TabState, facts: TabFacts, keys: TabKeys): boolean {
  const asked = (key: 'viewedProjectTabMode' | 'activeTabMode') => {
    const mode = keys.get(key)
    if (!isValidTabMode(mode, facts)) return false
    state.tabMode = mode
    state.isUserSelectedTabMode = true
    keys.set(key, null)
    return true
  }
  if (!facts.isRequest && asked('viewedProjectTabMode')) return true
  if (asked('activeTabMode')) return true
  if (state.isUserSelectedTabMode) {
    if (isValidTabMode(state.tabMode, facts)) return false
    const fallback = defaultTabMode(facts)
    if (fallback) state.tabMode = fallback
    return true
  }
  state.tabMode = defaultTabMode(facts)
  return true
}

const ASSIGNMENT_PERMISSIONS = ['assignments-create', 'assignments-read', 'assignments-update', 'assignments-delete']
const MANAGED_ASSIGNMENT_PERMISSIONS = [
  'users-projects-manage-assignments-read', 'users-projects-manage-assignments-create',
  'users-projects-manage-assignments-delete', 'users-projects-manage-assignments-update',
]

export function canViewAssignments(inProjectSubView: boolean, has: (permission: string) => boolean): boolean {
  if (inProjectSubView) return false
  if (ASSIGNMENT_PERMISSIONS.some(has)) return true
  return has('users-projects-manage') && MANAGED_ASSIGNMENT_PERMISSIONS.some(has)
}
