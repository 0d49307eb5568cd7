/*
 * Drives ReferenceSteps through its calls: set a comment, save, read the state of the step
 * reached. Each save may add a result and move the step, so the assertions depend on the calls
 * before them.
 */
import { describe, expect, test } from 'vitest'
import { ReferenceSteps } from './reference-steps'

describe('the reference comment steps', () => {
  test('the first heading is the key for step 1; a step without its own key uses the general one', () => {
    const steps = new ReferenceSteps([{ submission_id: 1 }, { report_file_id: 2 }, { marker_id: 3 }])
    // Only the key of step 1 exists here, which forces step 2 onto the general key.
    const has = (key: string) => key.endsWith('-1')
    expect(steps.heading(has)).toEqual({ key: 'requests.dialogs-reference-heading-1', values: { step: 1, steps: 3 } })
    steps.setComment('a')
    steps.save()
    expect(steps.heading(has)).toEqual({ key: 'requests.dialogs-reference-heading-n', values: { step: 2, steps: 3 } })
  })

  test('an empty comment is marked and holds the step; typing clears the mark; each reference keeps its comment in order', () => {
    const steps = new ReferenceSteps([{ submission_id: 1 }, { report_file_id: 2 }], 'data:image/png;base64,AA')
    expect(steps.reference).toEqual({ image: 'data:image/png;base64,AA', comment: '' })
    steps.setComment('   ')
    expect([steps.save(), steps.errors.comment, steps.step]).toEqual([false, true, 0])
    steps.setComment('Check the joint')
    expect(steps.errors.comment).toBe(false)
    // One of two results is stored, so done is still false, and the new step starts with an empty
    // comment.
    expect([steps.save(), steps.step, steps.done, steps.reference.comment]).toEqual([true, 1, false, ''])
    steps.setComment(' Redo ')
    steps.save()
    // The last save adds the second result without moving the step; done compares the number of
    // results with the number of steps.
    expect(steps.done).toBe(true)
    expect(steps.results).toEqual([
      { submission_id: 1, comment: 'Check the joint', image: 'data:image/png;base64,AA' },
      { report_file_id: 2, comment: 'Redo', image: 'data:image/png;base64,AA' },
    ])
  })
})
