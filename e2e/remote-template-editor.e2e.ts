import { expect, test } from 'vitest'
import { useAppSession } from './app-session'

const app = useAppSession()

// The page is the service's, opened by address with the user's token; the script is the build's own.

const streamPosts = () => app.service.requests.filter((entry) => entry.method === 'POST' && /\/streams\/\d+\/data$/.test(entry.path))

test('a template page sends its document once when it changed, nothing when it did not, and again after a refused send', async () => {
  const { page, service } = app
  const logged: string[] = []
  page.on('console', (message) => logged.push(message.text()))
  const { access_token: access } = (await (await fetch(`${service.apiUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: service.demo!.email, password: service.demo!.password, client_id: 'test' }),
  })).json()) as { access_token: string }
  const org = service.demo!.organizationIds[0]
  const report = service.records.list('reports').find((row) => row.title === 'Site summary')!
  const address = `${service.apiUrl}/organizations/${org}/reports/${report.id}/template-page?token=${encodeURIComponent(access)}`

  // A refused first send is not stored: the next load sends the same document again.
  service.faults.inject({ method: 'POST', path: /\/streams\/\d+\/data$/, fault: { kind: 'status', status: 500 } })
  await page.goto(address)
  await expect.poll(() => streamPosts().length, { timeout: 5000 }).toBe(2)
  expect(streamPosts().map((entry) => entry.status)).toEqual([500, 204])
  // Accepted: later loads find it unchanged and send nothing, while the page keeps reloading.
  await page.waitForTimeout(1500)
  expect(streamPosts()).toHaveLength(2)
  const sent = (streamPosts()[1].body as { data: string }).data
  expect(sent.startsWith('<html')).toBe(true)
  expect(sent).not.toContain('xmlns=')
  expect(sent).not.toContain('STREAM_URL')
  expect(sent).not.toContain('display: none')
  expect(sent).toContain('Site summary')
  expect(logged.filter((line) => line === 'Synced template with the server!')).toHaveLength(1)
  expect(logged.some((line) => line.includes('/streams/'))).toBe(false)

  // A changed generator changes the page: one more send.
  service.records.update('reports', report.id, { template: '<h1>{{report.title}} changed</h1>' })
  await expect.poll(() => streamPosts().length, { timeout: 5000 }).toBe(3)
  expect((streamPosts()[2].body as { data: string }).data).toContain('Site summary changed')
  await page.goto('about:blank')
})
