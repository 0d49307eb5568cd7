/*
 * Takes pictures and files for form fields, has them stored, and writes the resulting references
 * into the form's answers. The answers belong to the caller and are reached through `target`,
 * while this class keeps only the status per field. The entry methods follow one path: mark
 * progress, store, write the answer, clear the field's error, set the final status and ask for an
 * engine run. Failures to store are caught and logged here, so callers learn of them from the
 * status.
 */
import type { AnswerMap } from '../engine/types'

/** "loading", an upload percentage, true when done, false when it failed. */
export type FileStatus = 'loading' | number | boolean

export interface FieldFilesDeps {
  processImageFile(file: Blob, maxWidth: number, maxHeight: number, collection?: string): Promise<{ data: string }>
  takeCameraPicture(size: number): Promise<Blob>
  storeFile(file: Blob, meta?: Record<string, unknown>): Promise<{ id: string }>
  notify(toast: { type: 'error'; title: string; text?: string }): void
  t(key: string, params?: Record<string, unknown>): string
  log(...args: unknown[]): void
  uuid(): string
  maxPhotoSize: number
  isAllowedFileType(file: Blob): boolean
  /** Mends the layout's scroll after a file picker. */
  afterPicker?(): void
}

export interface FieldFilesTarget {
  data(): AnswerMap
  errors: Record<string, boolean>
  /** Asks for an engine run. */
  changed(): void
  /** The user editor remembers the field waiting for the camera. */
  cameraStarted?(fieldId: string): void
}

/**
 * Compares with undefined so that index 0 counts: `a` with 0 gives `a0`, without an index `a`.
 */
export const statusKey = (key: string, index?: number) => (index === undefined ? key : `${key}${index}`)

const isImage = (file: Blob) => file.type.startsWith('image/')

/**
 * Pictures, signatures and uploads of a form's fields. A cancelled picker or camera and a failed
 * picture keep the field's earlier answer; the status false tells the failure.
 */
export class FieldFiles {
  readonly status: Record<string, FileStatus> = {}

  constructor(
    private readonly deps: FieldFilesDeps,
    private readonly target: FieldFilesTarget,
  ) {}

  /**
   * Reads a status, or sets it first when one is given. False is a real value here and is stored;
   * undefined only reads.
   */
  fileStatus(key: string, index?: number, status?: FileStatus): FileStatus | undefined {
    const name = statusKey(key, index)
    if (status !== undefined) this.status[name] = status
    return this.status[name]
  }

  private put(fieldId: string, reference: string, multiple: boolean): void {
    const data = this.target.data()
    if (multiple) {
      // An earlier answer that is not an array counts as an empty list. A new array is built, so
      // the old one stays unchanged.
      const list = Array.isArray(data[fieldId]) ? (data[fieldId] as unknown[]) : []
      data[fieldId] = [...list, reference]
    } else data[fieldId] = reference
    this.target.errors[fieldId] = false
  }

  async takePicture(fieldId: string, multiple: boolean): Promise<void> {
    const key = `${fieldId}-picture`
    // Guards against a second tap while the camera is open. There must be no wait between this
    // check and the next line, or two calls could both pass.
    if (this.status[key] === 'loading') return
    this.status[key] = 'loading'
    this.target.cameraStarted?.(fieldId)
    try {
      const size = this.deps.maxPhotoSize
      const picture = await this.deps.takeCameraPicture(size)
      const stored = await this.deps.processImageFile(picture, size, size)
      // Reached only when both steps above succeeded, which is what keeps the earlier answer after
      // a cancel or an error.
      this.put(fieldId, stored.data, multiple)
      this.status[key] = true
      this.target.changed()
    } catch (error) {
      this.deps.log('Camera picture failed', error)
      this.status[key] = false
    }
  }

  /** Image files chosen for a picture field; a single field takes the first only. */
  async onFile(fieldId: string, multiple: boolean, files: readonly Blob[], collection?: string): Promise<void> {
    this.deps.afterPicker?.()
    const key = `${fieldId}-file`
    // Leaves before the status is touched, so closing the picker does not show the field as
    // loading.
    if (!files.length) return
    const taken = multiple ? files : files.slice(0, 1)
    this.status[key] = 'loading'
    let failed = false
    // Files are processed side by side. Each one reads the current list only after its own wait,
    // so none overwrites another; references land in the order processing finishes.
    await Promise.all(
      taken.map(async (file) => {
        if (!this.deps.isAllowedFileType(file) || !isImage(file)) {
          const name = (file as Partial<File>).name ?? ''
          this.deps.notify({ type: 'error', title: this.deps.t('notifications.invalid-file'), text: this.deps.t('notifications.invalid-file-image-description', { name }) })
          return
        }
        try {
          const size = this.deps.maxPhotoSize
          const stored = await this.deps.processImageFile(file, size, size, collection)
          this.put(fieldId, stored.data, multiple)
        } catch (error) {
          this.deps.log('Error: ', error)
          // One broken file turns the final status false, yet the pictures that worked stay in the
          // answer.
          failed = true
        }
      }),
    )
    this.status[key] = !failed
    this.target.changed()
  }

  /** A reconstruction (photos kept as one zip group) or a single-file upload. */
  async onUpload(fieldId: string, kind: 'reconstruction' | 'single', chosen: readonly Blob[]): Promise<void> {
    this.deps.afterPicker?.()
    const data = this.target.data()
    const key = `${fieldId}-file`
    if (!chosen.length) return
    const files = kind === 'single' ? chosen.slice(0, 1) : chosen
    const groupId = this.deps.uuid()
    const progress = files.map(() => 0)
    const report = () => {
      // Rounded up: with three files the steps are 0, 34, 67 and 100.
      this.status[key] = Math.ceil(progress.reduce((sum, value) => sum + value, 0) / files.length)
    }
    report()
    const references: string[] = []
    let leftOut = 0
    // One file at a time, which keeps the references in the chosen order.
    for (const [index, file] of files.entries()) {
      try {
        const meta = kind === 'reconstruction' ? { collection: 'reconstruction', groupId, groupFormat: 'zip' } : undefined
        const stored = await this.deps.storeFile(file, meta)
        references.push(kind === 'reconstruction' ? `cache:group:${stored.id}` : `cache:id:${stored.id}`)
      } catch (error) {
        this.deps.log('Upload file not stored', error)
        leftOut += 1
      }
      // Also set for a file that failed, so the percentage still reaches 100.
      progress[index] = 100
      report()
    }
    this.target.errors[fieldId] = false
    data[fieldId] = kind === 'reconstruction' ? { type: 'zip', data: references, nodeodm: { uuid: null, status: 0, data: null } } : references
    if (leftOut) {
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.files-left-out', { count: leftOut }) })
    }
    // Replaces the last percentage by the result: true only if no file was left out.
    this.status[key] = leftOut === 0
    this.target.changed()
  }
}
