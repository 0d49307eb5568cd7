/*
 * Keeps the state behind the assignments list and moves it between list, calendar and timeline.
 * Records flow one way: a load fills `assignments`, refreshFilteredAssignments derives
 * `filteredAssignments` from it, and the calendar events or timeline items are built from that for
 * the mode in view. Call init first, as it restores what was parked before it loads. Leaving for
 * another page goes through park, which stores the query and settings that the next init picks up.
 * Services, dialogs and navigation all come in through the constructor.
 */
import { cloneDeep } from 'lodash-es'
import { ModelEvents, plain, type Model, type ModelClass, type StateStore } from '@/core'
import { createListQuery, parkListQuery, takeParkedQuery, toSearchOptions, type ListQuery } from '@/shell/mixins'
import type { DialogAction } from '@/shell/dialog'
import { answerSelectFilters } from '@/forms'
import type { ToastOptions } from '@/shell/helpers'
import { calendarEvents, modeStorageKey, newSettings, nextMode, timelineItems, type AssignmentFields, type AssignmentSettings, type CalendarEvent, type Period, type TimelineItem } from './assignment-rules'

export type AssignmentRecord = Model & AssignmentFields

export interface AssignmentsListDeps {
  state: StateStore
  view: () => ModelClass
  storage: { getItem<T>(key: string): Promise<T | null>; setItem(key: string, value: unknown): Promise<unknown> }
  organizationId: () => unknown
  go(target: { name: string; params?: Record<string, string> }): void
  can(permission: string): boolean
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  notify(toast: ToastOptions): void
  t(key: string): string
  /**
   * Called when a removal is confirmed and no filtered rows are left.
   */
  loadRecords?(): void
  assetPath?: string
  nextTick?: (fn: () => void) => void
}

/** What the list asks of the timeline on the page. */
export interface TimelineView {
  /** Shows the days from `start` to `end` and recomputes its time steps and column widths. */
  place(start: string, end: string): void
  /** Moves to a position the timeline reported through `onTimelineScroll`. */
  scrollTo(position: { left: number; top: number }): void
}

export interface TimelineWaits {
  nextTick(fn: () => void): void
  later(fn: () => void, ms: number): void
}

const defaultWaits: TimelineWaits = { nextTick: (fn) => queueMicrotask(fn), later: (fn, ms) => void setTimeout(fn, ms) }

/**
 * Two sort names of the query differ from the record's field names; other names pass through
 * unchanged.
 */
const fieldOf = (orderBy: string) => ({ user_firstname: 'user_first_name', user_lastname: 'user_last_name' })[orderBy] ?? orderBy

/** The assignments list in its list, calendar and timeline modes, without the DOM. */
export class AssignmentsList {
  query: ListQuery = createListQuery()
  settings: AssignmentSettings = newSettings()
  assignments: AssignmentRecord[] = []
  filteredAssignments: AssignmentRecord[] = []
  /**
   * Events and items are refreshed only while their own mode is active, so in the other modes they
   * may lag behind `filteredAssignments`. toggleMode brings them up to date on entry.
   */
  calendarAssignments: CalendarEvent[] = []
  timelineAssignments: TimelineItem[] = []
  loading = false
  /** The calendar's and the timeline's visible periods, once they are on the page. */
  calendarPeriod: Period | null = null
  timelineWindow: Period | null = null

  constructor(private readonly deps: AssignmentsListDeps) {}

  /**
   * Only the first `query.count` rows, so a larger count shows more of them without another load.
   */
  get renderedAssignments(): AssignmentRecord[] {
    return this.filteredAssignments.slice(0, this.query.count)
  }

  /**
   * Counts all filtered records, not just the rows that renderedAssignments returns.
   */
  get renderedAssignmentsLength(): number {
    return this.filteredAssignments.length
  }

  /**
   * Tags alone count as a filter, because the local text filter does not look at them and only the
   * server search applies them.
   */
  get hasFilters(): boolean {
    return this.query.enabled || (this.query.tags?.length ?? 0) > 0
  }

  async init(): Promise<void> {
    this.loading = true
    const { state } = this.deps
    const parkedSettings = state.get<AssignmentSettings | null>('activeAssignmentSettings', null)
    // Fresh settings fill in top-level keys that the parked ones lack. The settings must be in
    // place before a load, whose refresh reads the mode.
    if (parkedSettings) this.settings = { ...newSettings(), ...parkedSettings }
    else {
      // A failing storage reads as no stored mode, which means the list.
      const stored = await this.deps.storage.getItem<number | string>(modeStorageKey(this.deps.organizationId())).catch(() => null)
      const mode = Number(stored ?? 0)
      // Text that is no number gives NaN, and a number such as 7 is no mode; both fall back to 0.
      this.settings.mode = mode === 1 || mode === 2 ? mode : 0
    }
    const parked = takeParkedQuery(state, 'Assignments')
    if (parked && (parked.enabled || (parked.tags?.length ?? 0) > 0)) {
      this.query = { ...createListQuery(), ...parked }
      await this.loadAssignments()
    } else {
      // Without active filters only the row count is taken over; the parked search text and order
      // are dropped.
      if (parked) this.query.count = parked.count
      await this.loadAll()
    }
    // Parked settings serve one return. Once they are cleared, a later init reads the stored mode
    // instead.
    state.set('activeAssignment', null)
    state.set('activeAssignmentSettings', null)
  }

  /** The whole list: the local copy at once, completed from the service. */
  async loadAll(): Promise<void> {
    this.loading = true
    const view = this.deps.view()
    const take = () => {
      this.assignments = [...(view.Database.models.values() as Iterable<AssignmentRecord>)]
      this.refreshFilteredAssignments()
    }
    take()
    // Failure resolves as well, so the second take still runs, `loading` is cleared and the local
    // records stay on show.
    await new Promise<void>((resolve) => view.fetchAll(() => resolve(), () => resolve()))
    take()
    this.loading = false
  }

  /** The server search over `Assignments`, tags included. */
  async loadAssignments(): Promise<void> {
    this.loading = true
    const search = this.deps.view().query()
    // The tags come after the spread, so they replace any tags among the search options.
    search.$options.params = { ...toSearchOptions(this.query), tags: this.query.tags ?? [] }
    try {
      await search.$run()
      // Copied, because a failed removal pushes its record back into `assignments` and would
      // otherwise change the query's own results.
      this.assignments = [...(search.$results as AssignmentRecord[])]
    } catch {
      // An empty list is shown rather than the previous records, which need not match the query.
      this.assignments = []
      this.deps.notify({ type: 'error', title: this.deps.t('lists.search-failed') })
    } finally {
      this.refreshFilteredAssignments()
      this.loading = false
    }
  }

  /** True or false sets the server search; no flag flips it. */
  toggleQuery(flag?: boolean): Promise<void> {
    // Anything but true or false flips the switch. Turning it off with tags still chosen keeps the
    // server search, since hasFilters stays true.
    this.query.enabled = flag === true || flag === false ? flag : !this.query.enabled
    return this.hasFilters ? this.loadAssignments() : this.loadAll()
  }

  /**
   * Rebuilds the filtered rows by dropping duplicates, matching the text and sorting, then
   * refreshes the calendar or the timeline if it is in view.
   */
  refreshFilteredAssignments(): void {
    const field = fieldOf(this.query.orderBy) as keyof AssignmentFields
    const sign = this.query.order === '-' ? -1 : 1
    const seen = new Set<string>()
    // With the server search on, the local text filter is off and the loaded records pass as they
    // are, apart from duplicates.
    const text = this.query.enabled ? '' : this.query.search.trim().toLowerCase()
    // `filter` makes a new array, so the sort leaves the order of `assignments` alone. Values are
    // compared as text, and a missing one counts as empty.
    this.filteredAssignments = this.assignments
      .filter((record) => {
        // As text, 5 and '5' are the same record. The first one wins, and it is marked as seen
        // even when the text does not match it.
        const id = String(record.id)
        if (seen.has(id)) return false
        seen.add(id)
        return !text || [record.task_name, record.project_name, record.request_name, record.user_first_name, record.user_last_name].some((name) => (name ?? '').toLowerCase().includes(text))
      })
      .sort((a, b) => sign * String(a[field] ?? '').localeCompare(String(b[field] ?? '')))
    if (this.settings.mode === 1) this.updateCalendarAssignments()
    if (this.settings.mode === 2) this.updateTimelineAssignments()
  }

  updateCalendarAssignments(period: Period | null = this.calendarPeriod): void {
    // Leaving the argument out reuses the last period, while passing null forgets it and leaves
    // the current events as they are.
    this.calendarPeriod = period
    if (!period) return
    this.calendarAssignments = calendarEvents(this.filteredAssignments, period, this.deps.t)
  }

  updateTimelineAssignments(window: Period | null = this.timelineWindow): void {
    this.timelineWindow = window
    if (!window) return
    this.timelineAssignments = timelineItems(this.filteredAssignments, window, this.deps.t)
  }

  /** The timeline is on the page: place it on the settings' days, then restore a pending scroll position once. */
  onTimelineReady(timeline: TimelineView, waits: TimelineWaits = defaultWaits): void {
    waits.nextTick(() => {
      // Held for the delayed step, so the flag is cleared on the same object whose position was
      // restored.
      const placement = this.settings.timeline
      // Placing comes before scrolling, because it recomputes the column widths that a scroll
      // position is measured against.
      timeline.place(placement.start, placement.end)
      if (!placement.scroll.do) return
      waits.later(() => {
        timeline.scrollTo({ left: placement.scroll.left, top: placement.scroll.top })
        // Cleared only after the move, so positions reported during it are still ignored by
        // onTimelineScroll.
        placement.scroll.do = false
      }, 100)
    })
  }

  /** The timeline's position follows the user's scrolling; a pending restore is not overwritten. */
  onTimelineScroll(position: { left: number; top: number }): void {
    const scroll = this.settings.timeline.scroll
    if (scroll.do) return
    scroll.left = position.left
    scroll.top = position.top
  }

  async toggleMode(): Promise<void> {
    // The items go but `timelineWindow` stays, so coming back to the timeline can rebuild them at
    // once.
    if (this.settings.mode === 2) this.timelineAssignments = []
    this.settings.mode = nextMode(this.settings.mode)
    if (this.settings.mode === 1) this.updateCalendarAssignments()
    if (this.settings.mode === 2) this.updateTimelineAssignments()
    // A failed write is ignored: the mode has already changed on the page and is just not
    // remembered.
    await this.deps.storage.setItem(modeStorageKey(this.deps.organizationId()), this.settings.mode).catch(() => undefined)
    // Stepping on from the timeline wraps to 0 and leaves for the groups list, after the mode has
    // been stored.
    if (this.settings.mode === 0) this.deps.go({ name: 'assignment-groups-index' })
  }

  private park(scrollTop: number): void {
    this.settings.scrollTop = scrollTop
    // Marks the timeline's position as pending, so the next onTimelineReady with these settings
    // restores it.
    this.settings.timeline.scroll.do = true
    // A deep copy, so later changes to the query or its nested parts do not reach the parked one.
    parkListQuery(this.deps.state, 'Assignments', cloneDeep(plain(this.query)), scrollTop)
    this.deps.state.set('activeAssignmentSettings', plain(this.settings))
  }

  /** The filter builder asks for a record: park the query, its tree and the settings, leave the way back, go. */
  answerSelectFilters(location: unknown, routeName: string, scrollTop = 0): boolean {
    return answerSelectFilters(
      {
        state: this.deps.state,
        routeName,
        assetPath: this.deps.assetPath ?? '',
        park: () => this.park(scrollTop),
        // Nothing is being saved in the list, so there is no state to switch.
        setSaving: () => {},
        go: (target) => this.deps.go({ name: target.name, params: target.params as Record<string, string> | undefined }),
        nextTick: this.deps.nextTick ?? ((fn) => void Promise.resolve().then(fn)),
      },
      location,
    )
  }

  create(scrollTop = 0): void {
    this.park(scrollTop)
    this.deps.go({ name: 'assignments-create' })
  }

  view(assignment: AssignmentFields, scrollTop = 0): void {
    // Checked before parking, so a refused click leaves no parked query or settings behind.
    if (!this.deps.can('assignments-update')) return
    this.park(scrollTop)
    this.deps.go({ name: 'assignments-edit', params: { id: String(assignment.id) } })
  }

  verifyRemove(assignment: AssignmentRecord): void {
    this.deps.confirm('assignments.remove-description', [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      {
        text: 'common.remove',
        icon: 'svg/remove.svg',
        click: () => {
          this.deps.closeDialog()
          this.remove(assignment)
        },
      },
    ])
  }

  /** The row leaves at once; a removal the service refuses is told and the row comes back. */
  remove(assignment: AssignmentRecord): void {
    // Taken before the row is filtered out, since a refused removal puts it back at this place.
    const index = this.filteredAssignments.indexOf(assignment)
    this.assignments = this.assignments.filter((entry) => entry !== assignment)
    this.filteredAssignments = this.filteredAssignments.filter((entry) => entry !== assignment)
    // Both listeners are attached before `$remove` is called, so neither outcome can be missed.
    assignment.$once(ModelEvents.RemoteRemove, () => {
      if (!this.filteredAssignments.length) this.deps.loadRecords?.()
    })
    assignment.$once(ModelEvents.RemoteRemoveFailure, () => {
      this.assignments.push(assignment)
      // The list may have changed meanwhile, so the place is clamped. Index 4 in a list of two
      // rows becomes 2, the end, and -1 for a row that was not listed becomes 0.
      this.filteredAssignments.splice(Math.max(0, Math.min(index, this.filteredAssignments.length)), 0, assignment)
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.assignment-remove-failed'), text: this.deps.t('notifications.assignment-remove-failed-description') })
    })
    assignment.$remove()
    this.deps.notify({ type: 'success', title: this.deps.t('notifications.assignment-removed-description') })
  }
}
