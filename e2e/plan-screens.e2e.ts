import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SHOTS = '/tmp/ps/'
const app = useAppSession({ allowPageErrors: true })

test('explore', async () => {
  const { page, service } = app
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text()) })
  await app.signIn()
  await page.goto(`${service.url}/plans`)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${SHOTS}list.png` })
  await page.locator('.plans-list-name').first().click()
  await page.waitForTimeout(2500)
  console.log('url', page.url())
  await page.screenshot({ path: `${SHOTS}editor.png` })
  await page.goto(`${service.url}/plans/select`)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${SHOTS}select.png` })
  await page.goto(`${service.url}/plans/create`)
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `${SHOTS}create.png` })
  await page.goto(`${service.url}/projects/markups`)
  await page.waitForTimeout(1500)
  console.log('url', page.url())
  await page.screenshot({ path: `${SHOTS}markups.png` })
  console.log('errors', app.errors)
}, 60000)
