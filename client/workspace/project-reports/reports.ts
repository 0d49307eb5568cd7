export type Id = string | number

export interface ReportFile {
  id?: Id
  title?: string
  name?: string
  url?: string | null
  signed_url?: string | null
  token?: string | null
  generated_at?: string | null
  type_id?: number
  $inProgress?: boolean
  $progress?: string
  [field: string]: unknown
}

/** The address a transfer uses: the signed one when there is one. */
export const fileAddress = (file: ReportFile) => String(file.signed_url || file.url || '')

/** The last path segment of an address, without its query. */
export function fileNameOf(address: string): string {
  const path = address.split('?')[0] ?? ''
  return path.split(/[/\\]/).pop() ?? ''
}

export const isTransferable = (file: ReportFile) => !!file.url && !!file.generated_at

export const mimeTypeOf = (file: ReportFile) => (Number(file.type_id) === 0 ? 'application/vnd.ms-excel' : 'application/pdf')

export const reportTitle = (file: ReportFile) => String(file.title ?? file.name ?? '')

/** The shown list: newest first, files not yet made last. */
export function shownReportFiles(files: readonly ReportFile[]): ReportFile[] {
  return [...files].sort((a, b) => String(b.generated_at ?? '').localeCompare(String(a.generated_at ?? '')))
}

export interface ProgressDeps {
  now(): number
}

/** Writes the progress as "N%" at most every 300 ms, and always at 100. */
export function progressWriter(file: ReportFile, deps: ProgressDeps = { now: () => Date.now() }, every = 300): (percent: number) => void {
  let last = -Infinity
  return (percent) => {
    const at = deps.now()
    if (percent < 100 && at - last < every) return
    last = at
    file.$progress = `${Math.round(percent)}%`
  }
}

export interface TransferDeps {
  fetch(address: string, progress: (percent: number) => void): Promise<Blob>
  log(...values: unknown[]): void
}

/**
 * Runs one transfer with the file's progress shown; a failure clears the progress and answers null,
 * so the caller can say so.
 */
export async function transfer(file: ReportFile, address: string, deps: TransferDeps & Partial<ProgressDeps>): Promise<Blob | null> {
  file.$inProgress = true
  file.$progress = '0%'
  const write = progressWriter(file, { now: deps.now ?? (() => Date.now()) })
  try {
    const blob = await deps.fetch(address, write)
    file.$progress = '100%'
    return blob
  } catch (error) {
    deps.log('Download error', error instanceof Error ? error.message : typeof error)
    file.$progress = ''
    return null
  } finally {
    file.$inProgress = false
  }
}

export interface ReportGeneratorRecord {
  id?: Id | null
  name?: string
  title?: string
  type_id?: number | null
  settings?: { output?: number } | null
  [field: string]: unknown
}

/** The generators a user may run here: none without the right, else those the service stored. */
export function offeredGenerators<G extends ReportGeneratorRecord>(generators: readonly G[], canGenerate: boolean): G[] {
  if (!canGenerate) return []
  return generators.filter((generator) => generator.id !== undefined && generator.id !== null && generator.id !== '')
}

/** The output type a generator makes: its own, else its settings' output, else PDF (1). */
export function generatorType(generator: ReportGeneratorRecord): number {
  const type = generator.type_id ?? generator.settings?.output
  return typeof type === 'number' && Number.isInteger(type) ? type : 1
}

export const generatorTitle = (generator: ReportGeneratorRecord) => String(generator.title ?? generator.name ?? generator.id ?? '')
