// @vitest-environment node
import { rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, test, vi } from 'vitest'
import { SingleInstanceLock } from './single-instance'

/**
 * The process id in the name keeps test runs in different processes from meeting on one socket.
 */
const path = join(tmpdir(), `lock-test-${process.pid}.sock`)
const locks: SingleInstanceLock[] = []

afterEach(async () => {
  // `splice(0)` empties the list while handing over its locks, so the next test starts with none.
  // Releasing a lock that was refused returns at once, as it holds no server.
  for (const lock of locks.splice(0)) await lock.release()
  rmSync(path, { force: true })
})

function lock(): SingleInstanceLock {
  const made = new SingleInstanceLock(path)
  locks.push(made)
  return made
}

test('the first holder keeps the lock and hears each later start with its arguments', async () => {
  const first = lock()
  const heard = vi.fn()
  first.onSecondInstance(heard)
  expect(await first.acquire(['host'])).toBe(true)
  expect(await lock().acquire(['host', '--second'])).toBe(false)
  // The listener runs in the server's `end` handler, so the test waits for it instead of relying
  // on the second `acquire` to resolve later.
  await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(['host', '--second']))
})

test('a socket left behind by an instance that died is taken over', async () => {
  // A plain file takes the place of the dead socket: connecting to it fails, so `handOver`
  // resolves false and `acquire` clears the path before listening.
  writeFileSync(path, '')
  expect(await lock().acquire([])).toBe(true)
})

test('after the holder releases it, the next start gets the lock', async () => {
  const first = lock()
  expect(await first.acquire([])).toBe(true)
  await first.release()
  expect(await lock().acquire([])).toBe(true)
})
