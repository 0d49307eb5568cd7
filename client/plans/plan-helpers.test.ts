/*
 * Checks that installing the plans feature on an app registers `$markups` and makes the plan
 * operations reachable through the app's `$helpers`.
 */
import { describe, expect, test } from 'vitest'
import { createApp } from 'vue'
import { appServices, installServices } from '@/core/app-services'
import type { Helpers } from '@/shell/helpers'
import { plansFeature } from './feature'
import { withPlanHelpers } from './plan-helpers'

describe('the plans feature on the app', () => {
  test('it puts $markups on the app and the plan operations on $helpers', () => {
    const app = createApp({})
    const helpers = { notify: () => undefined } as unknown as Helpers
    // This has to come before the install: `withPlanHelpers` throws as long as the helpers have no
    // `generateMetaItem` function, and this stub starts with `notify` alone.
    expect(() => withPlanHelpers(helpers)).toThrow('The plans feature is not installed')
    installServices(app, { $helpers: helpers })
    plansFeature.install(app, appServices(app))
    const plans = withPlanHelpers(appServices(app).$helpers)
    expect(appServices(app).$markups).toBeDefined()
    expect(plans.revisionCount({ type_id: 0, groupId: 'g', data: [{ key: 'a' }, { key: 'b' }] })).toBe(2)
    expect(plans.generateMetaItem(-1)).toBeNull()
    expect(typeof plans.relativeGeoJSON).toBe('function')
  })
})
