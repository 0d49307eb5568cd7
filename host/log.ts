/*
 * Builds two logs with the same four levels, one appending to a file and one collecting in an
 * array. Both make one writer per level and share `format`.
 */
import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { inspect } from 'node:util'
import type { HostLog } from './runtime/types'

/**
 * The order is the ranking: with level 'warn' (index 2), 'debug' (0) and 'info' (1) are dropped,
 * while 'warn' and 'error' are written.
 */
const LEVELS = ['debug', 'info', 'warn', 'error'] as const
export type LogLevel = (typeof LEVELS)[number]

function format(parts: unknown[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : inspect(part, { depth: 4, breakLength: Infinity }))).join(' ')
}

/** The host's log file, one line per entry; also echoed to the console when `echo` is set. */
export function createFileLog(file: string, level: LogLevel = 'debug', echo = false): HostLog {
  mkdirSync(dirname(file), { recursive: true })
  const threshold = LEVELS.indexOf(level)
  const write = (entryLevel: LogLevel) => (...parts: unknown[]) => {
    if (LEVELS.indexOf(entryLevel) < threshold) return
    const line = `[${new Date().toISOString()}] [${entryLevel}] ${format(parts)}`
    // The append is synchronous, so an entry is in the file even if the process exits right after
    // the call.
    appendFileSync(file, `${line}\n`)
    if (echo) console.log(line)
  }
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') }
}

/** Keeps entries in memory, for tests. */
export function createMemoryLog(): HostLog & { lines: string[] } {
  const lines: string[] = []
  const write = (entryLevel: LogLevel) => (...parts: unknown[]) => {
    lines.push(`[${entryLevel}] ${format(parts)}`)
  }
  return { lines, debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') }
}
