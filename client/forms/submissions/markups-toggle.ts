import type { RelativeFeature } from '@/plans'

/** Plan image index -> the relative features drawn on it. */
export type MarkupsByImage = Record<string, RelativeFeature[]>

export interface MarkupsToggleDeps {
  set(key: 'attachableMarkups' | 'viewMarkupsMode' | 'activeMarkupViewObject', value: unknown): void
  /** The project view draws the markups; the page's own map draws nothing. */
  inProjectView: boolean
  nextTick(): Promise<void>
  /** The page's own markup layer group. */
  clear(): void
  draw(features: RelativeFeature[]): void
  /** The index of the shown plan image. */
  imageIndex(): number
}

interface MarkupsObject {
  id: string | number
}

/** Shows or hides a field's markups (or one object's) on the plan. */
export class MarkupsToggle {
  activeKey: string | null = null

  constructor(private readonly deps: MarkupsToggleDeps) {}

  toggle(fieldId: string, data: Record<string, unknown> | null | undefined, object?: MarkupsObject | null, markups?: MarkupsByImage | null): void {
    const { deps } = this
    const key = object ? `${fieldId}-${object.id}` : fieldId
    if (object) deps.set('activeMarkupViewObject', object)
    this.activeKey = this.activeKey === key ? null : key
    deps.clear()
    const stored = data?.[fieldId]
    if (this.activeKey === null || stored === undefined || stored === null) {
      deps.set('activeMarkupViewObject', null)
      deps.set('viewMarkupsMode', false)
      return
    }
    const shown = (markups ?? stored) as MarkupsByImage
    if (deps.inProjectView) {
      deps.set('viewMarkupsMode', false)
      deps.set('attachableMarkups', shown)
      void deps.nextTick().then(() => deps.set('viewMarkupsMode', true))
      return
    }
    deps.draw(shown[String(deps.imageIndex())] ?? [])
  }
}
