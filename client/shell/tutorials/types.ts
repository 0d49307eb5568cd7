/** A condition or typed entry: a function, a list (all must hold) or a named entry of a table. */
export type TypedEntry = (() => unknown) | TypedEntry[] | { type: string; args?: unknown[] }

/** An entry of one of the player's typed tables. */
export type TableEntry = ((...args: unknown[]) => unknown) | { handler: (...args: unknown[]) => unknown }
export type TypeTable = Record<string, TableEntry>

export type EntryKind = 'action' | 'trigger' | 'available' | 'when'

export interface TutorialAction {
  type: string
  args?: unknown[]
  /** Milliseconds after the step started; 0 when absent. */
  time?: number
  when?: TypedEntry
}

export interface TutorialStep {
  actions: TutorialAction[]
}

export interface Tutorial {
  id: string
  title: string
  description?: string
  steps: TutorialStep[]
  available?: TypedEntry
  trigger?: TypedEntry
}

/** In percent of the viewport: `inline` across, `block` down. */
export interface OverlayRect {
  inline: { start: number; end: number }
  block: { start: number; end: number }
}

export interface OverlayState {
  position: { current: OverlayRect | null }
  hidden: boolean
  /** Fade duration in ms. */
  duration: number
  /** Selector of the element the overlay follows. */
  target: string | null
}

export interface DialogButton {
  text: string
  click: () => void
}

export interface TourCard {
  title: string
  description: string
  skip: () => void
  next: () => void
  stepCurrent: number
  stepTotal: number
  isWelcomeScreen: boolean
  playing: boolean
  visible: boolean
}

export interface PlayerDialog {
  title: string
  description: string
  actions: DialogButton[]
  active: boolean
}

/** What the parent passes in as `control`; the player fills it. */
export interface TutorialControl {
  isDestroyed(): boolean
  isPlaying(): boolean
  isPaused(): boolean
  destroy(): void
  load(tutorial: Tutorial): void
  stop(): void
  play(): void
  next(): boolean
  prev(): boolean
  current(): number
  showNavigation(): void
  hideNavigation(): void
  addActionType(name: string, entry: TableEntry): void
  addActionTypes(entries: TypeTable): void
  addTriggerType(name: string, entry: TableEntry): void
  addTriggerTypes(entries: TypeTable): void
  addAvailableType(name: string, entry: TableEntry): void
  addAvailableTypes(entries: TypeTable): void
  addWhenType(name: string, entry: TableEntry): void
  addWhenTypes(entries: TypeTable): void
  setNamedI18nVariables(values: Record<string, unknown>): void
  addNamedI18nVariable(name: string, value: unknown): void
  /** The tutorials whose availability holds. */
  filter(tutorials: Tutorial[]): Promise<Tutorial[]>
  /** The tutorials whose trigger holds. */
  triggers(tutorials: Tutorial[]): Promise<Tutorial[]>
}
