/*
 * Follows one write through failure and retry, checking that `settle` calls the writer only while
 * a write is owed.
 */
import { expect, test, vi } from 'vitest'
import { DrawingWriteBack } from './drawing-write-back'

test('a failed write-back is said and run again at the next save, once it succeeds nothing is owed', async () => {
  const failed = vi.fn()
  const writeBack = new DrawingWriteBack(failed)
  // Rejects the first call and resolves later ones, so `run` fails and the following `settle`
  // succeeds.
  const write = vi.fn().mockRejectedValueOnce(new Error('File does not exist')).mockResolvedValue(undefined)
  expect(await writeBack.settle(write)).toBe(true)
  expect(write).not.toHaveBeenCalled()
  expect([await writeBack.run(write), writeBack.pending, failed.mock.calls.length]).toEqual([false, true, 1])
  expect([await writeBack.settle(write), writeBack.pending, write.mock.calls.length]).toEqual([true, false, 2])
  expect(await writeBack.settle(write)).toBe(true)
  expect(write).toHaveBeenCalledTimes(2)
})
