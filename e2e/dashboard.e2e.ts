/*
 * Adds a project whose name is null to the demo user's organization before the sign-in, so the
 * dashboard has to list it beside the two named projects when it loads.
 */
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const app = useAppSession()

test('a project without a name shows as such and the rest of the dashboard still renders', async () => {
  const { page, service } = app
  service.records.create('projects', { organization_id: service.demo!.organizationIds[0], name: null, user_ids: [service.demo!.userId] })
  await app.signIn()
  await expect.poll(() => page.locator('[data-test="dashboard-projects"] li').allTextContents()).toEqual([
    'MMain building (Demo Builders)',
    'PParking hall (Demo Builders)',
    '?(no name)',
  ])
})
