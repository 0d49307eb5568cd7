/*
 * Checks how a report file survives a trip away from its editor and what it must hold before
 * saving. The file is parked in the state store under `activeReportFile`, a picker leaves its
 * choice under an `active…` key with an `attach…` flag, and the editor takes both back and clears
 * them. Tests that use the store create a fresh one, because these keys are the whole link between
 * the steps.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { fakeRecord } from '../testing'
import { usersRouteBack } from '../users/users-list'
import {
  parkReportFile, prepareReportFile, reportFileBack, reportFileErrors, reportFileToEdit, REPORT_FILE_PICKERS, takeReportFileAttachments, type ReportFileRecord,
} from './report-file-editor'

/**
 * Has to be a `function`, since `reportFileToEdit` calls it with `new` and an arrow function would
 * throw; the object it returns takes the place of `this`.
 */
const Files = function Files(this: unknown, fields: Record<string, unknown>) {
  return fakeRecord(fields)
} as unknown as ModelClass

const fileOf = (fields: Record<string, unknown>) => fakeRecord({ project_ids: [], user_ids: [], ...fields }) as unknown as ReportFileRecord

describe('the report file editor', () => {
  test('a new file starts empty; a parked one comes back with its key cleared and its one project in the list', () => {
    const state = createStateStore()
    expect(reportFileToEdit(state, Files)).toMatchObject({ parked: false, file: { title: '', report_id: null, type_id: 1, settings: {}, project_ids: [], user_ids: [] } })
    // `project_id` 9 is missing from the list `[4]`, so it goes in front: `[9, 4]`.
    state.set('activeReportFile', { id: 3, hasId: true, title: 'Week 2', report_id: 5, project_id: 9, project_ids: [4] })
    const { file, parked } = reportFileToEdit(state, Files)
    expect([parked, file.title, file.report_id, file.project_ids, 'hasId' in file, state.get('activeReportFile', null)]).toEqual([true, 'Week 2', 5, [9, 4], false, null])
  })

  test.each([
    ['a project', 'projects', { project_ids: [] }, [2]],
    ['a user', 'users', { user_ids: [1] }, [1, 2]],
    ['a user already chosen', 'users', { user_ids: [2] }, [2]],
  ] as const)('%s handed back joins its list once and the hand-over is cleared', (_name, picker, fields, expected) => {
    const { attach, active, field } = REPORT_FILE_PICKERS[picker]
    const state = createStateStore()
    const file = fileOf(fields)
    state.set(attach, true)
    state.set(active, { id: 2 })
    takeReportFileAttachments(state, file)
    // The second call finds the flag already false and skips the picker, so id 2 cannot join
    // twice.
    takeReportFileAttachments(state, file)
    expect([file[field], state.get(attach, null), state.get(active, null)]).toEqual([expected, false, null])
  })

  test('a chosen record without the hand-over flag is left alone', () => {
    const state = createStateStore()
    // Without `attachUser` the loop moves on before reading or clearing `activeUser`.
    state.set('activeUser', { id: 2 })
    const file = fileOf({})
    takeReportFileAttachments(state, file)
    expect([file.user_ids, state.get('activeUser', null)]).toEqual([[], { id: 2 }])
  })

  test.each([
    ['a file the service knows', { id: 4 }, { name: 'reports-files-edit', params: { id: '4' } }],
    ['a new file', { id: undefined }, { name: 'reports-files-create' }],
    ['a file saved on the device only', { id: 'a-b-c' }, { name: 'reports-files-create' }],
  ])('the users picker takes %s back to its route', (_name, fields, expected) => {
    const state = createStateStore()
    const file = fileOf(fields)
    parkReportFile(state, file)
    expect(usersRouteBack('reports-files-users-select-index', state)).toEqual(expected)
    expect(reportFileBack(state.get('activeReportFile', null))).toEqual(expected)
  })

  test.each([
    [{ report_id: 5, title: 'Week' }, { report: false, title: false }],
    [{ report_id: null, title: ' ' }, { report: true, title: true }],
    [{ report_id: 0, title: 'x' }, { report: false, title: false }],
  ])('%j is refused for %j', (fields, errors) => {
    // Only null, undefined and an empty string count as a missing report, so id 0 passes; a title
    // of blanks trims to nothing and is refused.
    expect(reportFileErrors(fileOf(fields))).toEqual(errors)
  })

  test('a saved file is named after its title and belongs to its projects through their list', () => {
    const file = fileOf({ title: ' Week 3 ', project_id: 9, project_ids: [9, 4] })
    prepareReportFile(file)
    expect([file.title, file.name, file.project_id, file.project_ids, file.settings]).toEqual(['Week 3', 'Week 3', null, [9, 4], {}])
  })
})
