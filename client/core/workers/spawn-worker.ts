export interface SpawnOptions {
  type?: WorkerType
  /** Injected for tests; the page's fetch by default. */
  fetch?: typeof fetch
  createWorker?: (url: string | URL, options: WorkerOptions) => Worker
}

/**
 * Starts a worker from a script address. When the address may not be used directly (another
 * origin), the script is fetched and started from a local object address instead.
 */
export async function spawnWorker(url: string | URL, options: SpawnOptions = {}): Promise<Worker> {
  const create = options.createWorker ?? ((address, workerOptions) => new Worker(address, workerOptions))
  const workerOptions: WorkerOptions = { type: options.type ?? 'module' }
  try {
    return create(url, workerOptions)
  } catch {
    const response = await (options.fetch ?? fetch)(String(url))
    if (!response.ok) throw new Error(`Worker script not loaded: ${response.status}`)
    const blob = await response.blob()
    return create(URL.createObjectURL(blob), workerOptions)
  }
}
