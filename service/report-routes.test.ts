// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'
import { fillablePdf } from './fillable-pdf'
import { prepareTemplate } from './report-output'

/**
 * All three are set anew before each test, so every test signs in to a service of its own and may
 * add records without tidying up.
 */
let service: StandInService
let demo: TestCaller
let org: number

beforeEach(async () => {
  service = await startService()
  demo = await signIn(service, service.demo!.email)
  // The tests work in the first organization of the demo user; the paths built from it rely on
  // that user being a member there.
  org = service.demo!.organizationIds[0]!
})

afterEach(() => service.close())

/**
 * Turns its body into JSON text, so the upload tests hand their FormData to demo.api themselves.
 */
const post = (path: string, body: unknown) => demo.api(path, { method: 'POST', body: JSON.stringify(body) })

describe('generator previews and data', () => {
  test('an HTML preview renders the template over the data and keeps script text as written', async () => {
    // The script survives because an HTML preview returns the rendered text as it is; only the PDF
    // way runs through htmlLines, which cuts scripts out.
    const answer = await post(`/organizations/${org}/reports/preview/html`, { title: 'T', template: '<h1>{{report.title}}</h1>{{#each data}}<i>{{id}}</i>{{/each}}<script>1</script>' })
    const html = await answer.text()
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    expect(html).toContain('<h1>T</h1>')
    expect(html).toContain('<script>1</script>')
  })

  test('a PDF preview is a PDF; a broken template is refused with its reason', async () => {
    const pdf = await post(`/organizations/${org}/reports/preview/pdf`, { title: 'T', template: '<p>Hello</p>' })
    expect(Buffer.from(await pdf.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-')
    // The unclosed block makes the renderer report an error, which renderReportHtml turns into a
    // 422 before any PDF is begun.
    const broken = await post(`/organizations/${org}/reports/preview/pdf`, { title: 'T', template: '{{#each data}}' })
    expect(broken.status).toBe(422)
  })

  test('the data holds the entries that pass the filters, the generator and the settings; another organization is refused', async () => {
    const data = await (await post(`/organizations/${org}/reports/data`, { title: 'T', template_settings: { a: 1 }, file_type_id: 4 })).json()
    expect(data).toMatchObject({ report: { title: 'T' }, settings: { a: 1 } })
    expect(data.data.length).toBeGreaterThan(0)
    const project = service.records.list('projects', { organization_id: org })[0]
    // A group holding one condition on the project's id. The entries carry project names instead
    // of ids, so the checks below compare names.
    const filters = [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: 2, operatorId: 1, projectId: project.id }] }]
    const filtered = await (await post(`/organizations/${org}/reports/data`, { title: 'T', filters })).json()
    expect(filtered.data.length).toBeGreaterThan(0)
    expect(filtered.data.every((entry: { project: string }) => entry.project === project.name)).toBe(true)
    // Proves that the unfiltered data spans more than this project; without it the check above
    // could pass with a filter that does nothing.
    expect(data.data.some((entry: { project: string }) => entry.project !== project.name)).toBe(true)
    const renovator = await signIn(service, 'renovator@example.com')
    // Membership and permission are checked before the body is read, so an empty object is enough
    // to be refused.
    expect((await renovator.api(`/organizations/${org}/reports/data`, { method: 'POST', body: '{}' })).status).toBe(403)
  })
})

describe('settings in the stand-in renderer', () => {
  test.each([
    ['a declaration renders nothing', '{{#*settings "s"}}{{field "a" "A"}}{{/settings}}<p>x</p>', {}, '<p>x</p>'],
    ['a field line shows its stored setting', '{{{field fieldName="name" fieldValue="printed"}}}', { 'pdf:name': 'Given' }, '<div class="report-field" data-field="name">Given</div>'],
    ['a field line without a setting shows its printed value', '{{{field fieldName="name" fieldValue="printed"}}}', {}, '<div class="report-field" data-field="name">printed</div>'],
  ])('%s', (_name, template, settings, expected) => {
    // Calls the preparation alone, without rendering. The setting "pdf:name" reaches the field
    // "name" because a key matches when it ends in ":name" or equals the name.
    expect(prepareTemplate(template, settings)).toBe(expected)
  })
})

describe('PDF to HTML', () => {
  test('each page is a div with its six sizes, holding the printed field values at their places', async () => {
    // Pages count from 0 here, so "site" lies on the second page. It has no value and therefore
    // prints no paragraph, yet its page still gets a div.
    const bytes = await fillablePdf([{ name: 'owner', value: 'Jane', x: 100, y: 700 }, { name: 'site', x: 100, y: 300, page: 1 }], 2)
    const body = new FormData()
    body.append('file', new Blob([Buffer.from(bytes)], { type: 'application/pdf' }), 'form.pdf')
    const { html } = (await (await demo.api('/tools/pdf-to-html/', { method: 'POST', body })).json()) as { html: string }
    expect(html.match(/<div id="page\d-div"/g)).toEqual(['<div id="page1-div"', '<div id="page2-div"'])
    for (const name of ['width', 'height', 'outer-width', 'outer-height', 'offset-x', 'offset-y']) expect(html).toContain(`data-page-${name}=`)
    // PDF heights count from the bottom edge and CSS tops from the top edge: the top is page
    // height less 700 less field height, here 80. The left stays 100.
    expect(html).toContain('<p style="position:absolute;top:80px;left:100px;white-space:nowrap">Jane</p>')
  })

  test('a file that is not a PDF is refused', async () => {
    const body = new FormData()
    // The declared type is right and only the bytes are wrong, so the refusal comes from loading
    // them. The part must be called "file", since a missing one is answered with 422 too.
    body.append('file', new Blob(['not a pdf'], { type: 'application/pdf' }), 'broken.pdf')
    expect((await demo.api('/tools/pdf-to-html/', { method: 'POST', body })).status).toBe(422)
  })
})

describe('report files', () => {
  // Reads at once and then every 100 ms, at most 60 times, which gives a background job about six
  // seconds before the test fails.
  const waitFor = async <T>(read: () => Promise<T>, done: (value: T) => boolean) => {
    for (let tries = 0; tries < 60; tries++) {
      const value = await read()
      if (done(value)) return value
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    throw new Error('timed out')
  }

  test.each([
    [1, 'application/pdf', '%PDF-'],
    [0, 'text/csv', '\ufeff"id"'],
  ])('a new file of type %s is made later, shared by a media link and announced to its creator', async (type, contentType, start) => {
    const [generator] = await demo.json<{ id: number }[]>(`/organizations/${org}/reports?search=Site summary`)
    const created = await (await post(`/organizations/${org}/report_files`, { report_id: generator.id, title: 'Now', type_id: type, settings: {} })).json()
    // The create answers before the file exists. The time, identifier and token are written in one
    // update, so once generated_at shows, the link can be read as well.
    const file = await waitFor(() => demo.json<Record<string, string>>(`/organizations/${org}/report_files/${created.id}`), (record) => !!record.generated_at)
    // A plain fetch without the demo user's session: the identifier and token in the address are
    // all the link needs.
    const shared = await fetch(`${service.apiUrl}/media/${file.identifier}/${file.token}/file`)
    expect(shared.headers.get('content-type')).toBe(contentType)
    expect(Buffer.from(await shared.arrayBuffer()).toString('utf8').startsWith(start)).toBe(true)
    // The notice is written right after generated_at with no await between, so it is there by the
    // time the poll has seen the file finished.
    const notices = service.records.list('notifications').filter((notice) => notice.route === 'media-view')
    expect(notices.at(-1)).toMatchObject({ user_id: service.demo!.userId, data: { routeName: 'media-view' } })
  })

  test('a file that names its submissions is made of those only', async () => {
    const [generator] = await demo.json<{ id: number }[]>(`/organizations/${org}/reports?search=Submissions export`)
    const chosen = service.records.list('submissions', { organization_id: org }).slice(0, 2).map((submission) => submission.id)
    const created = await (await post(`/organizations/${org}/report_files`, { report_id: generator.id, title: 'Chosen', type_id: 0, settings: {}, submission_ids: chosen })).json()
    const file = await waitFor(() => demo.json<Record<string, string>>(`/organizations/${org}/report_files/${created.id}`), (record) => !!record.generated_at)
    const csv = await (await fetch(`${service.apiUrl}/media/${file.identifier}/${file.token}/file`)).text()
    // Drops the header row and takes the first column, the id, without its quotes: a row starting
    // "12";"Roof" gives 12.
    const ids = csv.trim().split(/\r?\n/).slice(1).map((line) => Number(line.split(/[;,\t]/)[0]!.replace(/"/g, '')))
    // Both sides are sorted by the same default text order, so the order of rows in the file does
    // not matter.
    expect(ids.sort()).toEqual([...chosen].sort())
  })

  test('a generator that does not render marks its file failed', async () => {
    // The block without a condition is only found out when the background job renders it, so
    // creating the generator and the file still succeeds.
    const generator = await (await post(`/organizations/${org}/reports`, { title: 'Broken', template: '{{#if}}' })).json()
    const created = await (await post(`/organizations/${org}/report_files`, { report_id: generator.id, title: 'Broken', type_id: 1 })).json()
    const file = await waitFor(() => demo.json<Record<string, string>>(`/organizations/${org}/report_files/${created.id}`), (record) => !!record.failed_at)
    // The address is written together with generated_at, so a failed file has none.
    expect(file.url).toBeUndefined()
  })
})
