/*
 * Checks the rules behind the reports page: which mode a route shows, when lists reload, which
 * files are visible or can be opened, and how generating, downloading and bulk removal end. The
 * functions under test take their permissions, clock, network state and dialogs as arguments, so
 * the tests pass small fakes and read the results from returned values, mock calls or the changed
 * record. Failures are covered beside the successes, since a refused or failed action must leave
 * its own visible result.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore } from '@/core'
import {
  addRouteOf, answerReloadMediaEmails, answerReloadReportFiles, downloadReport, fileEditTarget, fileViewTarget, generateReportWithUserInput, isShownReportFile, modeOfRoute, nextMode, removeChosenFiles,
  reportFileName, reportsBackRules, REPORTS_MODES, type DownloadDeps, type GenerationDeps, type ReportFileRow,
} from './reports-list'

const all = () => true
const none = () => false

describe('modes', () => {
  test.each([
    ['reports-index', 0], ['reports-files-index', 1], ['reports-files-download', 1], ['users-reports-files-index', 1],
    ['reports-schedules-index', 2], ['users-reports-schedules-index', 2], ['tasks-reports-select-index', 0],
  ])('%s shows mode %s', (route, mode) => {
    expect(modeOfRoute(route)).toBe(mode)
  })

  test.each([[0, 'svg/reports.svg'], [1, 'svg/report-schedulers.svg'], [2, 'svg/report-generators.svg']])('the mode button in mode %s shows %s', (mode, icon) => {
    // The button carries the icon of the mode it leads to, not of the current one: from mode 2,
    // `(2 + 1) % 3` wraps to 0, the generators.
    expect(REPORTS_MODES[nextMode(mode)].icon).toBe(icon)
  })

  // Columns are the mode, whether a selection route is open, the permission check and the expected
  // route; selecting gives null even when every permission is granted.
  test.each([
    [0, false, all, 'reports-create'], [2, false, all, 'reports-schedules-create'], [1, false, all, 'reports-files-create'], [1, true, all, null], [0, true, all, null], [1, false, none, null],
  ])('mode %s, selecting %s: add button %s', (mode, selecting, can, expected) => {
    expect(addRouteOf(mode, selecting, can)).toBe(expected)
  })
})

describe('reload pulses', () => {
  test.each([
    ['reloadReportFiles', answerReloadReportFiles, true, 1, true],
    ['reloadReportFiles', answerReloadReportFiles, true, 0, false],
    ['reloadReportFiles', answerReloadReportFiles, true, 2, false],
    ['reloadReportFiles', answerReloadReportFiles, false, 1, false],
    ['reloadMediaEmails', answerReloadMediaEmails, true, 1, true],
    ['reloadMediaEmails', answerReloadMediaEmails, true, 0, false],
    ['reloadMediaEmails', answerReloadMediaEmails, true, 2, false],
    ['reloadMediaEmails', answerReloadMediaEmails, false, 1, false],
  ])('%s raised %s in mode %s reloads: %s, and is cleared', (key, answer, value, mode, reloads) => {
    const state = createStateStore()
    state.set(key, value)
    const reload = vi.fn()
    answer(value, mode, state, reload)
    // The pulse is cleared before the mode is looked at, so modes 0 and 2 also use it up without
    // reloading; otherwise it would still be raised on a later visit to the files. In the rows
    // with `false` nothing is written, and the key keeps the value set above.
    expect([reload.mock.calls.length, state.get(key, null)]).toEqual([reloads ? 1 : 0, false])
  })
})

describe('shown files', () => {
  test.each([
    ['made by hand, not yet generated', {}, true],
    ['scheduled, still being made', { report_schedule_id: 3 }, false],
    ['scheduled and generated', { report_schedule_id: 3, generated_at: 't' }, true],
    ['scheduled and failed', { report_schedule_id: 3, failed_at: 't' }, true],
  ])('%s', (_name, file, shown) => {
    // A file is hidden only while it has a schedule and neither timestamp; a failure counts as
    // finished, so the user gets to see it.
    expect(isShownReportFile(file as ReportFileRow)).toBe(shown)
  })

  test.each([
    ['with identifier and token', { identifier: 'i', token: 't' }, all, { name: 'media-view', params: { id: 'i', token: 't' } }],
    ['without token', { identifier: 'i' }, all, null],
    ['without reports-read', { identifier: 'i', token: 't' }, none, null],
  ])('a file %s opens', (_name, file, can, expected) => {
    expect(fileViewTarget(file as ReportFileRow, can)).toEqual(expected)
  })

  test.each([
    ['the service knows', { id: 7 }, all, { name: 'reports-files-edit', params: { id: '7' } }],
    ['is only on the device', { id: 'a-b-c' }, all, null],
    ['the user may not update', { id: 7 }, none, null],
  ])('a file %s: its editor %j', (_name, file, can, expected) => {
    expect(fileEditTarget(file as ReportFileRow, can)).toEqual(expected)
  })
})

describe('selection routes go back to the asking form', () => {
  test.each([
    ['assignments-reports-select-index', 'activeAssignment', null, 'assignments-create', {}],
    ['reports-schedules-reports-select-index', 'activeReportSchedule', { id: 4 }, 'reports-schedules-edit', { id: 4 }],
    ['users-widgets-reports-select-index', 'activeWidget', { id: 2 }, 'users-widgets-edit', { id: 2, user_id: '9' }],
  ])('%s', (route, key, parked, action, params) => {
    const state = createStateStore()
    state.set(key, parked)
    // The `'9'` stands for the user id of the current route, which is merged into the params of
    // the `users-widgets` rule alone. With nothing parked the target is the create route with
    // empty params.
    expect(reportsBackRules(() => '9')[route](state, '/')).toEqual({ action, params, icon: '/svg/arrow-left-square.svg' })
  })
})

describe('generation', () => {
  // One field `a` inside the settings group `s`, enough to make the PDF path ask; its answer is
  // keyed `s:a` below.
  const template = '{{#*settings "s"}}{{field "a" "A"}}{{/settings}}'
  // `satisfies` checks the shape but keeps the mock types, so `mockImplementation` and
  // `mock.calls` stay available.
  const deps = (online = true) => ({ createFile: vi.fn(), notify: vi.fn(), isOnline: () => online, askSettings: vi.fn() }) satisfies GenerationDeps

  test.each([
    ['EXCEL with settings fields', template, 0, false],
    ['PDF without settings fields', '<p>x</p>', 1, false],
    ['PDF with settings fields', template, 1, true],
  ])('%s asks for settings: %s', (_name, text, type, asks) => {
    const d = deps()
    generateReportWithUserInput({ id: 5, title: 'T', template: text }, type, d)
    expect(d.askSettings).toHaveBeenCalledTimes(asks ? 1 : 0)
    // When the dialog is asked for, this mock never answers, so no file is created; on the direct
    // path the null settings become `{}`.
    if (!asks) expect(d.createFile).toHaveBeenCalledWith({ report_id: 5, title: 'T', type_id: type, settings: {} })
  })

  test('the answer of the settings dialog goes with the file', () => {
    const d = deps()
    // Answers at once, so `createFile` has already run when the call returns.
    d.askSettings.mockImplementation((_fields, _report, answer: (settings: Record<string, unknown>) => void) => answer({ 's:a': 'x' }))
    generateReportWithUserInput({ id: 5, title: 'T', template }, 1, d)
    expect(d.createFile).toHaveBeenCalledWith(expect.objectContaining({ settings: { 's:a': 'x' } }))
  })

  test('offline, nothing starts and the user is told why', () => {
    const d = deps(false)
    generateReportWithUserInput({ id: 5, title: 'T' }, 1, d)
    expect([d.createFile.mock.calls.length, d.notify.mock.calls[0][1]]).toEqual([0, 'notifications.report-generation-offline'])
  })
})

describe('downloads', () => {
  // The clock stands still at 1000: the first update passes because 1000 − 0 exceeds 300, while a
  // later one gets through only at 100%. With no `previewDocument`, the file goes to
  // `downloadURI`.
  const deps = (cacheFile: DownloadDeps['cacheFile']) => ({ cacheFile, downloadURI: vi.fn(), now: () => 1000, notify: vi.fn(), log: vi.fn() })

  test('a download saves under the address\'s last segment and ends at 100%', async () => {
    const d = deps(async (_url, progress) => {
      progress(50)
      progress(100)
      return 'blob:local'
    })
    const file: ReportFileRow = { url: 'http://x/files/1/Week%201.pdf' }
    expect(await downloadReport(file, d)).toBe(true)
    // The last segment `Week%201.pdf` is decoded before it becomes the file name.
    expect(d.downloadURI).toHaveBeenCalledWith('blob:local', 'Week 1.pdf')
    expect([file.$progress, file.$inProgress]).toEqual(['100%', false])
  })

  test('a failed download says so and does not claim 100%', async () => {
    const d = deps(async () => Promise.reject(new Error('404')))
    const file: ReportFileRow = { url: 'http://x/a.pdf' }
    expect(await downloadReport(file, d)).toBe(false)
    // The `0%` set at the start is emptied on failure, and `$inProgress` drops in the `finally`
    // block, so the row does not stay busy.
    expect([file.$progress, file.$inProgress, d.notify.mock.calls.length, d.log.mock.calls[0][0]]).toEqual(['', false, 1, 'Download error'])
  })

  test('the name splits at backslashes too', () => {
    expect(reportFileName('C:\\files\\r.pdf')).toBe('r.pdf')
  })
})

describe('bulk removal', () => {
  test.each([
    ['counts only the removed files', all, [true, false, true], 2],
    ['removes nothing without reports-delete', none, [true, true], 0],
  ])('%s', async (_name, can, outcomes, expected) => {
    // A rejection stands for one refused file; the loop catches it and goes on, so `true, false,
    // true` counts 2.
    const remove = vi.fn(async (file: ReportFileRow) => (file.ok ? undefined : Promise.reject(new Error('refused'))))
    const files = outcomes.map((ok, id) => ({ id, ok }))
    expect(await removeChosenFiles(files, can, remove)).toBe(expected)
    // Permission is checked once before the loop, so without it `remove` is not even tried. The
    // comparison works by identity, which is why the table passes the shared `none`.
    if (can === none) expect(remove).not.toHaveBeenCalled()
  })
})
