import { createHash } from 'node:crypto'
import { rmSync } from 'node:fs'
import { createConnection, createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Socket path of the lock for one user-data folder (kept short: socket paths are limited to about 100 bytes). */
export function lockSocketPath(userDataPath: string): string {
  const digest = createHash('sha256').update(userDataPath).digest('hex').slice(0, 16)
  return process.platform === 'win32' ? `\\\\.\\pipe\\ledgio-host-${digest}` : join(tmpdir(), `ledgio-host-${digest}.sock`)
}

/**
 * The single-instance lock: the first instance listens on a local socket; a later one connects, hands over
 * its arguments and learns that it must quit. A socket left by a dead instance is taken over.
 */
export class SingleInstanceLock {
  private server: Server | undefined
  private readonly listeners = new Set<(argv: string[]) => void>()

  constructor(private readonly socketPath: string) {}

  async acquire(argv: string[]): Promise<boolean> {
    if (await this.handOver(argv)) return false
    if (process.platform !== 'win32') rmSync(this.socketPath, { force: true })
    const server = createServer((socket) => {
      let text = ''
      socket.setEncoding('utf8')
      socket.on('data', (chunk: string) => (text += chunk))
      socket.on('end', () => {
        socket.end()
        let args: string[] = []
        try {
          const parsed: unknown = JSON.parse(text)
          if (Array.isArray(parsed)) args = parsed.map(String)
        } catch {
          // a stray connection: still counts as a start attempt
        }
        for (const listener of this.listeners) listener(args)
      })
      socket.on('error', () => socket.destroy())
    })
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject)
      server.listen(this.socketPath, () => resolve())
    })
    this.server = server
    return true
  }

  onSecondInstance(listener: (argv: string[]) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  async release(): Promise<void> {
    const server = this.server
    this.server = undefined
    if (!server) return
    await new Promise<void>((resolve) => server.close(() => resolve()))
    if (process.platform !== 'win32') rmSync(this.socketPath, { force: true })
  }

  private handOver(argv: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = createConnection(this.socketPath)
      socket.once('connect', () => {
        socket.end(JSON.stringify(argv))
        socket.once('close', () => resolve(true))
      })
      socket.once('error', () => resolve(false))
    })
  }
}
