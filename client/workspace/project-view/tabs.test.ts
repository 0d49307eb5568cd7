/*
 * Checks which tabs the project view lists, which one opens, and who may see assignments. Most
 * tests build a TabFacts from the list of shown tabs and pass it to the functions under test. The
 * tab choice tests also need a mutable state and a key store, since chooseTabMode reports its
 * choice by writing to both.
 */
import { describe, expect, test } from 'vitest'
import { canViewAssignments, chooseTabMode, defaultTabMode, isValidTabMode, tabItems, TAB_MODES, type NamedTabMode, type TabFacts } from './tabs'

const ALL: NamedTabMode[] = Object.values(TAB_MODES)

/**
 * Gives every named mode an explicit true or false, as the visible record requires. The extra
 * facts are spread last, so they override the defaults of a user's project view on a phone without
 * widgets.
 */
function facts(shown: NamedTabMode[], extra: Partial<TabFacts> = {}): TabFacts {
  return {
    isAdminView: false, isRequest: false, inProjectSubView: false, inProjectSubmissionView: false, isTablet: false, widgets: [],
    visible: Object.fromEntries(ALL.map((mode) => [mode, shown.includes(mode)])) as TabFacts['visible'],
    ...extra,
  }
}

describe('default tab', () => {
  const { COMMENTS, PLAN, ASSIGNMENTS, SUBMISSIONS, REQUESTS, DOCUMENTS, AREAS, USERS } = TAB_MODES
  // Most rows show two tabs that compete, so the expected one proves their order. Assignments and
  // submissions shown to an admin give assignments, while assignments and requests shown to a user
  // give requests, because the user's check for assignments comes later.
  test.each([
    ['a sub-view on a phone opens the submissions', [PLAN, SUBMISSIONS], { inProjectSubView: true }, SUBMISSIONS],
    ['a sub-view on a tablet keeps the plan', [PLAN, SUBMISSIONS], { inProjectSubView: true, isTablet: true }, PLAN],
    ['messages come before the plan', [COMMENTS, PLAN], {}, COMMENTS],
    ['the plan before assignments', [PLAN, ASSIGNMENTS], { isAdminView: true }, PLAN],
    ['admins get assignments before submissions', [ASSIGNMENTS, SUBMISSIONS], { isAdminView: true }, ASSIGNMENTS],
    ['users get submissions and requests before assignments', [ASSIGNMENTS, REQUESTS], {}, REQUESTS],
    ['users fall back to assignments', [ASSIGNMENTS, DOCUMENTS], {}, ASSIGNMENTS],
    ['documents before users and areas', [AREAS, USERS, DOCUMENTS], {}, DOCUMENTS],
    ['areas last', [AREAS], {}, AREAS],
    ['nothing shown, no default', [], {}, null],
  ] as const)('%s', (_case, shown, extra, expected) => {
    expect(defaultTabMode(facts([...shown], extra))).toBe(expected)
  })
})

describe('tab choice', () => {
  // Writes go to the object passed in, so the test can read afterwards which keys were cleared. A
  // missing key reads as null, which is not a valid tab.
  const keys = (held: Record<string, unknown>) => ({ get: (key: string) => held[key] ?? null, set: (key: string, value: null) => void (held[key] = value) })

  // The columns are the held keys, the open tab, whether the user chose it, the expected tab and
  // the keys afterwards. Only plan and areas are shown, so a held 'users' is passed over, stays in
  // the store, and the default, plan, opens. The chosen 'widget-7' is replaced although its widget
  // exists, because only named tabs count as valid.
  test.each([
    ['a valid viewedProjectTabMode is opened and cleared', { viewedProjectTabMode: 'plan' }, null, false, 'plan', { viewedProjectTabMode: null }],
    ['a stale key is neither used nor cleared', { viewedProjectTabMode: 'users' }, null, false, 'plan', { viewedProjectTabMode: 'users' }],
    ['activeTabMode is opened and cleared', { activeTabMode: 'areas' }, null, false, 'areas', { activeTabMode: null }],
    ['a tab the user chose stays while valid', {}, 'areas', true, 'areas', {}],
    ['a widget tab gives way to the default', {}, 'widget-7', true, 'plan', {}],
  ] as const)('%s', (_case, held, open, chosen, expected, after) => {
    const state = { tabMode: open as string | null, isUserSelectedTabMode: chosen }
    const store: Record<string, unknown> = { ...held }
    chooseTabMode(state as never, facts([TAB_MODES.PLAN, TAB_MODES.AREAS], { widgets: [{ id: 7, title: 'Budget' }] }), keys(store))
    expect(state.tabMode).toBe(expected)
    expect(store).toMatchObject(after)
  })

  test('the request variants ignore viewedProjectTabMode', () => {
    const state = { tabMode: null, isUserSelectedTabMode: false }
    // Plan is shown here, so the held 'plan' would be valid in a project view. Only isRequest
    // keeps it from being read, and the default order then puts comments first.
    chooseTabMode(state, facts([TAB_MODES.COMMENTS, TAB_MODES.PLAN], { isRequest: true }), keys({ viewedProjectTabMode: 'plan' }))
    expect(state.tabMode).toBe('comments')
  })

  test('widget tabs follow the named ones in the project variants only, and are never valid', () => {
    const project = tabItems(facts([TAB_MODES.PLAN], { widgets: [{ id: 7, title: 'Budget' }] }))
    expect(project.at(-1)).toMatchObject({ id: 'widget-7', text: 'Budget', visible: true, className: 'mod-widget' })
    // Named tabs that are not shown stay in the list with visible set to false, hence 10 items
    // with nothing shown. The widget adds no eleventh in a request view.
    expect(tabItems(facts([], { isRequest: true, widgets: [{ id: 7 }] }))).toHaveLength(10)
    expect(isValidTabMode('widget-7', facts(ALL))).toBe(false)
  })

  test('the submissions tab reads "details" in the submission view; user assignments shift', () => {
    const items = tabItems(facts(ALL, { inProjectSubmissionView: true }))
    expect(items.find((item) => item.id === 'submissions')?.text).toBe('common.details')
    // The shift class appears because facts defaults isAdminView to false.
    expect(items.find((item) => item.id === 'assignments')?.className).toBe('mod-assignments mod-shift')
  })
})

describe('canViewAssignments', () => {
  // A managed permission counts only together with 'users-projects-manage', so each of the two is
  // also tried alone. The sub-view row holds a sufficient permission and still expects false,
  // since the sub-view is ruled out before permissions are asked.
  test.each([
    ['an assignments permission', ['assignments-read'], false, true],
    ['any permission but in a sub-view', ['assignments-read'], true, false],
    ['manage with a managed permission', ['users-projects-manage', 'users-projects-manage-assignments-read'], false, true],
    ['a managed permission without manage', ['users-projects-manage-assignments-read'], false, false],
    ['manage alone', ['users-projects-manage'], false, false],
  ])('%s', (_case, held, subView, expected) => {
    expect(canViewAssignments(subView, (permission) => held.includes(permission))).toBe(expected)
  })
})
