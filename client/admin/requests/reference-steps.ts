/** A thing a request points to, by one key, with the comment its step asked for. */
export interface RequestReference {
  submission_id?: number | string
  report_file_id?: number | string
  object_id?: number | string
  marker_id?: number | string
  comment?: string
  image?: string
}

/** What the comment step shows and calls. */
export interface ReferenceStepState {
  step: number
  readonly steps: number
  reference: { image?: string; comment: string }
  errors: { comment: boolean }
  results: RequestReference[]
  readonly done: boolean
  heading(has: (key: string) => boolean): { key: string; values: { step: number; steps: number } }
  setComment(comment: string): void
  save(): boolean
}

/**
 * The comment steps over the references being added: one step each, in order; a step is done only
 * with a comment. `results` holds the references with their comments once the last step is done.
 */
export class ReferenceSteps implements ReferenceStepState {
  step = 0
  readonly steps: number
  reference: { image?: string; comment: string } = { comment: '' }
  errors = { comment: false }
  results: RequestReference[] = []

  constructor(
    private readonly references: readonly RequestReference[],
    private readonly image?: string,
  ) {
    this.steps = references.length
    this.reference = this.fresh()
  }

  get done(): boolean {
    return this.results.length === this.steps
  }

  /** The heading's key for the step counted from 1, with its values. */
  heading(has: (key: string) => boolean): { key: string; values: { step: number; steps: number } } {
    const number = this.step + 1
    const key = `requests.dialogs-reference-heading-${number}`
    return { key: has(key) ? key : 'requests.dialogs-reference-heading-n', values: { step: number, steps: this.steps } }
  }

  setComment(comment: string): void {
    this.reference.comment = comment
    if (comment.trim()) this.errors.comment = false
  }

  /** Takes the step's comment; answers whether a next step (or the end) was reached. */
  save(): boolean {
    const comment = this.reference.comment.trim()
    if (!comment) {
      this.errors.comment = true
      return false
    }
    const { image: _image, comment: _comment, ...reference } = this.references[this.step]!
    this.results.push({ ...reference, comment, ...(this.reference.image ? { image: this.reference.image } : {}) })
    if (this.step < this.steps - 1) {
      this.step++
      this.reference = this.fresh()
    }
    return true
  }

  private fresh(): { image?: string; comment: string } {
    const image = this.references[this.step]?.image ?? this.image
    return { ...(image ? { image } : {}), comment: '' }
  }
}
