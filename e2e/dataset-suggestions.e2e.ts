/*
 * Signs in as the demo's field user, opens a new submission for a seeded assignment and fills its
 * material field from a suggestion. The page is checked first, then the record the service stored
 * after the save, so both the form and the upload have to carry the entry's meta.
 */
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const SCREENSHOTS = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))
const app = useAppSession()
type Row = Record<string, unknown>

test('the field user filling a form picks a suggested dataset entry, and its value and meta reach the stand-in', async () => {
  const { page, service } = app
  const demo = service.demo!
  await app.signIn({ email: demo.users.field, password: demo.password })
  const assignment = service.records.list('assignments').find((row) => String(row.name).startsWith('Deliveries to')) as Row
  await page.goto(`${service.url}/users/${String(assignment.user_id)}/projects/${String(assignment.project_id)}/assignments/${String(assignment.id)}/submissions/create`)
  const input = page.locator('[data-test="field-md-material"] .task-preview-suggest-input')
  await expect.poll(() => input.count(), { timeout: 20_000 }).toBe(1)

  await input.focus()
  // The three typed words stand apart in the expected option and differ from it in case, so the
  // search has to match them word by word.
  await input.pressSequentially('c30 premium harbour', { delay: 20 })
  const options = page.locator('[data-test="field-md-material"] [data-test="auto-suggest-option"]')
  const texts = async () => (await options.allTextContents()).map((text) => text.trim())
  // Exactly one option is expected, which makes the click on the first one below unambiguous.
  await expect.poll(texts, { timeout: 10_000 }).toEqual(['Concrete C30/37, premium, Harbour Materials'])
  await page.screenshot({ path: `${SCREENSHOTS}dataset-suggestions.png` })
  await options.first().click()
  await expect.poll(() => input.inputValue()).toBe('Concrete C30/37, premium, Harbour Materials')
  await expect.poll(() => page.locator('[data-test="field-md-material"] .task-preview-meta').allTextContents()).toEqual(['code: CO-C3037-11', 'unit: m3', 'price: 139.86'])
  await page.locator('[data-test="field-md-amount"] input').fill('12')
  await page.locator('.layout-toolbar .toolbar-button', { hasText: /Save|Tallenna/ }).click()

  // Yields undefined until the save has reached the service, hence the poll before the `!` below.
  // Both ids go through Number, so a text id equals a numeric one. It takes the first submission
  // of the task, so the task must have none beforehand.
  const stored = () => service.records.list('submissions').find((row) => Number(row.task_id) === Number(assignment.task_id)) as Row | undefined
  await expect.poll(() => stored(), { timeout: 20_000 }).toBeTruthy()
  expect((stored()!.data as Row)['md-material']).toEqual({
    value: 'Concrete C30/37, premium, Harbour Materials',
    meta: [{ key: 'code', value: 'CO-C3037-11' }, { key: 'unit', value: 'm3' }, { key: 'price', value: '139.86' }],
  })
  expect(await app.page.getByText('Something went wrong').count()).toBe(0)
  expect(app.errors).toEqual([])
})
