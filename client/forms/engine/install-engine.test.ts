/*
 * Checks that installing the form engine registers one shared instance on the Vue app and turns a
 * reported failure into a log entry plus a translated toast. Services go in first, as the
 * installer reads its configuration, helpers and log from them.
 */
import { describe, expect, test, vi } from 'vitest'
import { createApp } from 'vue'
import { appServices, installServices } from '@/core/app-services'
import { installTaskFormEngine } from './install-engine'

/**
 * `other` must not reach the engine: the `toEqual` on its configuration would fail on a fifth key.
 */
const META = { markupMetaTypes: { a: { id: 1 } }, markupMetaTypesMap: { 1: { id: 1, name: 'a' } }, markupMetaFieldTypes: {}, markupMetaFieldTypesMap: {}, other: 'not sent' }

describe('installTaskFormEngine', () => {
  test('gives forms one engine with the meta tables, and reports a failing one in a translated toast', () => {
    const app = createApp({})
    const notify = vi.fn()
    const log = vi.fn()
    installServices(app, { $config: META as never, $helpers: { notify } as never, $log: log as never })
    app.config.globalProperties.$t = ((key: string) => `[${key}]`) as never
    const engine = installTaskFormEngine(app, appServices(app))
    expect(app.config.globalProperties.$taskFormEngine).toBe(engine)
    expect(engine.engineConfig()).toEqual({ markupMetaTypes: META.markupMetaTypes, markupMetaTypesMap: META.markupMetaTypesMap, markupMetaFieldTypes: {}, markupMetaFieldTypesMap: {} })
    engine.reportFailure(new Error('worker gone'))
    expect(notify).toHaveBeenCalledWith({ type: 'error', title: '[forms.engine-failed]', text: '[forms.engine-failed-description]' })
    expect(log).toHaveBeenCalled()
  })
})
