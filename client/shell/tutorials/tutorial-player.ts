import { reactive } from 'vue'
import { cloneDeep, isEqual } from 'lodash-es'
import type { Log } from '@/core'
import { callEntry, filterPromise } from './filter-promise'
import { mouseEvent } from './mouse-event'
import { rectOfElement } from './overlay-clip'
import type {
  DialogButton,
  EntryKind,
  OverlayState,
  PlayerDialog,
  TableEntry,
  TourCard,
  Tutorial,
  TutorialAction,
  TutorialControl,
  TutorialStep,
  TypedEntry,
  TypeTable,
} from './types'

/** How long "waitForElement" waits by default before the tutorial ends with a message. */
export const ELEMENT_WAIT_MS = 10000

export interface PlayerEnv {
  translate(key: string, values?: Record<string, unknown>): string
  /** The next animation frame. */
  frame(callback: () => void): void
  now(): number
  log: Log
  document: Document
  /** `permissions` of `$auth`: all or any of the names. */
  permissions(names: string[], all: boolean): boolean
  routeName(): string | null | undefined
  stateValue(key: string): unknown
  setState?(key: string, value: unknown): void
  navigate?(to: { name: string; params?: Record<string, unknown> }): void
  emit(event: 'end' | 'skip', tutorial: Tutorial | null): void
}

export interface PlayerState {
  step: number
  steps: TutorialStep[]
  action: number
  actions: TutorialAction[]
  resetActions: TutorialAction[]
  stepResetActions: TutorialAction[]
  time: { pause: number; start: number }
  pointer: { target?: string | null; x?: number; y?: number }
  highlight: OverlayState
  interactionArea: OverlayState
  tour: TourCard
  dialog: PlayerDialog
  layer: boolean
  actionTypes: TypeTable
  triggerTypes: TypeTable
  availableTypes: TypeTable
  whenTypes: TypeTable
  playing: boolean
  destroyed: boolean
  tutorial: Tutorial | null
  watchers: Record<string, () => void>
  elementListeners: Record<string, () => void>
  namedI18nVariables: Record<string, unknown>
  navigation: boolean
  tourNextClicked: boolean
}

const noop = () => undefined

function overlay(): OverlayState {
  return { position: { current: null }, hidden: true, duration: 300, target: null }
}

function initialState(): Omit<PlayerState, 'actionTypes' | 'triggerTypes' | 'availableTypes' | 'whenTypes' | 'namedI18nVariables'> {
  return {
    step: 0,
    steps: [],
    action: 0,
    actions: [],
    resetActions: [],
    stepResetActions: [],
    time: { pause: 0, start: 0 },
    pointer: {},
    highlight: overlay(),
    interactionArea: overlay(),
    tour: { title: '', description: '', skip: noop, next: noop, stepCurrent: 0, stepTotal: 0, isWelcomeScreen: false, playing: false, visible: false },
    dialog: { title: '', description: '', actions: [], active: false },
    layer: false,
    playing: false,
    destroyed: true,
    tutorial: null,
    watchers: {},
    elementListeners: {},
    navigation: false,
    tourNextClicked: false,
  }
}

function list<T>(value: T | T[] | undefined): T[] {
  if (value === undefined || value === null) return []
  return Array.isArray(value) ? value : [value]
}

export type TutorialPlayer = ReturnType<typeof createTutorialPlayer>

/** Plays tutorials on the live screens: each step's actions run on the step's own timeline. */
export function createTutorialPlayer(env: PlayerEnv) {
  const initial: PlayerState = { ...initialState(), actionTypes: {}, triggerTypes: {}, availableTypes: {}, whenTypes: {}, namedI18nVariables: {} }
  const state = reactive(initial as object) as PlayerState
  // Bumped whenever the running step changes, so that late frames and settling conditions of an earlier one do nothing.
  let run = 0
  // Each play starts one loop; a loop of an earlier play ends at its next frame.
  let loopGeneration = 0
  let evaluating = false
  let listenerId = 0
  const win = env.document.defaultView

  const t = (key: string) => (key ? env.translate(key, state.namedI18nVariables) : '')
  const copy = () => (state.tutorial ? cloneDeep(state.tutorial) : null)

  function evaluate(kind: EntryKind, entry: TypedEntry | undefined): Promise<unknown> {
    const table = { action: state.actionTypes, trigger: state.triggerTypes, available: state.availableTypes, when: state.whenTypes }[kind]
    return filterPromise(kind, entry, table, env.log)
  }

  function executeAction(action: TutorialAction): void {
    const entry = state.actionTypes[action.type]
    if (!entry) {
      env.log('Invalid action', action.type)
      return
    }
    env.log('Tutorial action', action.type)
    try {
      callEntry(entry, action.args ?? [])
    } catch (error) {
      env.log('Tutorial action error', action.type, error)
    }
  }

  function loop(token: number, generation: number): void {
    if (token !== run || generation !== loopGeneration || evaluating || !state.playing) return
    const again = () => env.frame(() => loop(token, generation))
    const elapsed = env.now() - state.time.start
    while (state.action < state.actions.length) {
      const action = state.actions[state.action]
      if ((action.time ?? 0) > elapsed || !state.playing) {
        again()
        return
      }
      if (action.when !== undefined) {
        // The timeline holds until the condition settles; a resumed play meanwhile does not evaluate it twice.
        evaluating = true
        void evaluate('when', action.when)
          .then(
            () => token === run && executeAction(action),
            () => undefined,
          )
          .finally(() => {
            if (token !== run) return
            evaluating = false
            state.action++
            env.frame(() => loop(token, loopGeneration))
          })
        return
      }
      executeAction(action)
      state.action++
    }
    if (state.playing) {
      state.playing = false
      if (!next()) {
        stop()
        env.emit('end', copy())
      }
    } else {
      again()
    }
  }

  function removeElementListeners(): void {
    for (const remove of Object.values(state.elementListeners)) remove()
    state.elementListeners = {}
  }

  function hideOverlays(): void {
    Object.assign(state.highlight, { hidden: true, target: null, position: { current: null } })
    Object.assign(state.interactionArea, { hidden: true, target: null, position: { current: null } })
  }

  function clearStep(): void {
    run++
    evaluating = false
    removeElementListeners()
    for (const action of state.stepResetActions) executeAction(action)
    state.stepResetActions = []
    state.dialog.active = false
    state.tourNextClicked = false
    hideOverlays()
  }

  function loadStep(index: number): void {
    clearStep()
    state.step = index
    state.actions = state.steps[index]?.actions ?? []
    state.action = 0
    state.time = { pause: 0, start: 0 }
  }

  function play(): void {
    if (state.destroyed || state.playing) return
    const now = env.now()
    if (state.time.start === 0) state.time.start = now
    else if (state.time.pause) state.time.start += now - state.time.pause
    state.time.pause = 0
    state.playing = true
    const token = run
    const generation = ++loopGeneration
    env.frame(() => loop(token, generation))
  }

  function pause(): void {
    if (!state.playing) return
    state.playing = false
    state.time.pause = env.now()
  }

  function next(): boolean {
    if (state.destroyed || state.step + 1 >= state.steps.length) return false
    state.playing = false
    loadStep(state.step + 1)
    play()
    return true
  }

  function prev(): boolean {
    if (state.destroyed || state.step <= 0) return false
    state.playing = false
    loadStep(state.step - 1)
    play()
    return true
  }

  function stop(): void {
    state.playing = false
    clearStep()
    state.tour.visible = false
    state.tour.playing = false
  }

  function destroy(): void {
    if (!state.destroyed) {
      stop()
      for (const action of state.resetActions) executeAction(action)
    }
    for (const unwatch of Object.values(state.watchers)) unwatch()
    Object.assign(state, initialState())
  }

  function load(tutorial: Tutorial): void {
    destroy()
    state.tutorial = tutorial
    state.steps = tutorial.steps ?? []
    state.destroyed = false
    loadStep(0)
  }

  function closeDialog(): void {
    state.dialog.active = false
  }

  function showDialog(title: string, description: string, buttons?: DialogButton[]): void {
    let actions = buttons
    if (!actions?.length) {
      const isLast = state.action >= state.actions.length - 1
      const first = state.step === 0
      const lastStep = state.step >= state.steps.length - 1
      actions = []
      if (!isLast) {
        actions.push({ text: 'common.ok', click: () => (closeDialog(), play()) })
      } else {
        if (!first) actions.push({ text: 'common.previous', click: () => (closeDialog(), prev()) })
        if (!lastStep) actions.push({ text: 'common.next', click: () => (closeDialog(), next()) })
        // Resuming lets the finished last step end the tutorial.
        if (lastStep) actions.push({ text: 'common.ok', click: () => (closeDialog(), play()) })
      }
    }
    pause()
    Object.assign(state.dialog, { title: t(title), description: t(description), actions, active: true })
  }

  function showTour(title: string, description: string, isWelcomeScreen = false): void {
    const tourSteps = state.steps.filter((step) => step.actions.some((action) => action.type === 'tour.show'))
    const current = tourSteps.findIndex((step) => isEqual(step, state.steps[state.step]))
    Object.assign(state.tour, {
      title: t(title),
      description: t(description),
      skip: () => {
        const tutorial = copy()
        destroy()
        env.emit('skip', tutorial)
      },
      next: () => {
        state.tourNextClicked = true
        if (!state.playing) play()
      },
      visible: true,
      stepCurrent: current >= 0 ? current + 1 : state.tour.stepCurrent,
      stepTotal: tourSteps.length,
      isWelcomeScreen: !!isWelcomeScreen,
    })
    pause()
  }

  function listenElementEvent(selectors: string | string[], event: string, actions: TutorialAction | TutorialAction[], once = false): void {
    const elements = new Set<Element>()
    for (const selector of list(selectors)) for (const element of env.document.querySelectorAll(selector)) elements.add(element)
    const id = `listener-${++listenerId}`
    let fired = false
    const handler = () => {
      if (fired && once) return
      fired = true
      remove()
      for (const action of list(actions)) executeAction(action)
    }
    const remove = () => {
      for (const element of elements) element.removeEventListener(event, handler)
      delete state.elementListeners[id]
    }
    for (const element of elements) element.addEventListener(event, handler)
    state.elementListeners[id] = remove
  }

  function viewport() {
    return { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 }
  }

  function placeOverlay(which: OverlayState, selector: string | null, padding = 0): void {
    const element = selector ? env.document.querySelector(selector) : null
    which.target = selector
    which.position.current = element ? rectOfElement(element, viewport(), padding) : null
    which.hidden = false
  }

  /** Holds the timeline until an element appears; after the limit the tutorial ends with a message. */
  function waitForElement(selector: string, limit = ELEMENT_WAIT_MS): void {
    if (env.document.querySelector(selector)) return
    pause()
    const token = run
    const started = env.now()
    const check = () => {
      if (token !== run || state.destroyed) return
      if (env.document.querySelector(selector)) {
        play()
        return
      }
      if (env.now() - started >= limit) {
        env.log('Tutorial element missing', selector)
        stop()
        Object.assign(state.dialog, {
          title: env.translate('tutorial.element-missing'),
          description: env.translate('tutorial.element-missing-description', { selector }),
          actions: [{ text: 'common.ok', click: () => destroy() }],
          active: true,
        })
        return
      }
      env.frame(check)
    }
    env.frame(check)
  }

  function clickElement(selector: string): void {
    const element = env.document.querySelector(selector)
    if (!element || !win) return
    const box = element.getBoundingClientRect()
    const client = { x: box.left + box.width / 2, y: box.top + box.height / 2 }
    const screen = { x: client.x + (win.screenX ?? 0), y: client.y + (win.screenY ?? 0) }
    for (const type of ['mousedown', 'mouseup', 'click']) element.dispatchEvent(mouseEvent(type, screen, client, win))
  }

  Object.assign(state.actionTypes, {
    listenElementEvent,
    'dialog.show': (title: string, description: string, buttons?: DialogButton[]) => showDialog(title, description, buttons),
    'dialog.hide': closeDialog,
    'tour.show': (title: string, description: string, isWelcomeScreen?: boolean) => showTour(title, description, isWelcomeScreen),
    'tour.hide': () => (state.tour.visible = false),
    'highlight.show': (selector: string, padding?: number) => placeOverlay(state.highlight, selector, padding),
    'highlight.hide': () => Object.assign(state.highlight, { hidden: true, target: null }),
    'interactionArea.show': (selector: string, padding?: number) => placeOverlay(state.interactionArea, selector, padding),
    'interactionArea.hide': () => Object.assign(state.interactionArea, { hidden: true, target: null }),
    'pointer.show': (selector: string) => (state.pointer = { target: selector }),
    'pointer.hide': () => (state.pointer = {}),
    'layer.show': () => (state.layer = true),
    'layer.hide': () => (state.layer = false),
    waitForElement: (selector: string, limit?: number) => waitForElement(selector, limit),
    click: clickElement,
    pause,
    play,
    next: () => void next(),
    prev: () => void prev(),
    stop,
    // Actions run when the step ends, or when the tutorial is destroyed, to undo what the step changed.
    'reset.step': (action: TutorialAction) => void state.stepResetActions.push(action),
    'reset.tutorial': (action: TutorialAction) => void state.resetActions.push(action),
    'state.set': (key: string, value: unknown) => env.setState?.(key, value),
    'route.go': (name: string, params?: Record<string, unknown>) => env.navigate?.({ name, params }),
  } as unknown as TypeTable)

  const routeHolds = (...names: unknown[]) => names.includes(env.routeName() ?? '')
  const stateHolds = (key: unknown, value: unknown) => isEqual(env.stateValue(String(key)), value)
  const permissions = (all: boolean) => (...names: unknown[]) => env.permissions(names.map(String), all)
  Object.assign(state.availableTypes, { 'permissions.any': permissions(false), 'permissions.all': permissions(true), route: routeHolds, state: stateHolds })
  Object.assign(state.triggerTypes, { route: routeHolds, state: stateHolds })
  Object.assign(state.whenTypes, {
    route: routeHolds,
    state: stateHolds,
    element: (selector: unknown) => !!env.document.querySelector(String(selector)),
  })

  /** Moves the overlays with their targets when the page scrolls or resizes. */
  function refreshOverlays(): void {
    for (const which of [state.highlight, state.interactionArea]) {
      if (!which.hidden && which.target) placeOverlay(which, which.target)
    }
  }

  async function keep(tutorials: Tutorial[], kind: 'available' | 'trigger', missing: boolean): Promise<Tutorial[]> {
    const checks = await Promise.all(
      tutorials.map((tutorial) => {
        const entry = kind === 'available' ? tutorial.available : tutorial.trigger
        if (entry === undefined) return missing
        return evaluate(kind, entry).then(() => true, () => false)
      }),
    )
    return tutorials.filter((_tutorial, index) => checks[index])
  }

  const addTo = (table: TypeTable) => ({
    one: (name: string, entry: TableEntry) => void (table[name] = entry),
    many: (entries: TypeTable) => void Object.assign(table, entries),
  })

  const control: TutorialControl = {
    isDestroyed: () => state.destroyed,
    isPlaying: () => state.playing,
    isPaused: () => !state.destroyed && !state.playing,
    destroy,
    load,
    stop,
    play,
    next,
    prev,
    current: () => state.step,
    showNavigation: () => void (state.navigation = true),
    hideNavigation: () => void (state.navigation = false),
    addActionType: (name, entry) => addTo(state.actionTypes).one(name, entry),
    addActionTypes: (entries) => addTo(state.actionTypes).many(entries),
    addTriggerType: (name, entry) => addTo(state.triggerTypes).one(name, entry),
    addTriggerTypes: (entries) => addTo(state.triggerTypes).many(entries),
    addAvailableType: (name, entry) => addTo(state.availableTypes).one(name, entry),
    addAvailableTypes: (entries) => addTo(state.availableTypes).many(entries),
    addWhenType: (name, entry) => addTo(state.whenTypes).one(name, entry),
    addWhenTypes: (entries) => addTo(state.whenTypes).many(entries),
    setNamedI18nVariables: (values) => void (state.namedI18nVariables = { ...values }),
    addNamedI18nVariable: (name, value) => void (state.namedI18nVariables[name] = value),
    filter: (tutorials) => keep(tutorials, 'available', true),
    triggers: (tutorials) => keep(tutorials, 'trigger', false),
  }

  return { state, control, pause, executeAction, refreshOverlays, evaluate }
}
