/*
 * Checks the functions behind the mail dialog, the e-mail history and the share link page by their
 * return values. No server or browser page is needed: the share link reader gets a hand-made
 * fetcher, and the app domain function gets an object holding just an origin.
 */
import { describe, expect, it } from 'vitest'
import { historyEntries } from './media-emails'
import { draftError, mediaEmailFields, mediaEmailView, parseRecipients } from './media-mail'
import { loadSharedMedia } from './shared-media'
import { appDomainOf } from './sharing-services'

describe('the mail dialog and the history', () => {
  it('splits recipients and refuses a text without "@"', () => {
    expect(parseRecipients(' a@x.fi,b@x.fi\nnope a@x.fi ')).toEqual({ emails: ['a@x.fi', 'b@x.fi'], invalid: ['nope'] })
    expect(draftError({ recipients: '', title: '', message: '' })).toEqual({ key: 'media.mail-recipients-required' })
    // One bad address is enough to refuse the draft, even beside a good one, and the message names
    // it.
    expect(draftError({ recipients: 'a@x.fi nope', title: '', message: '' })).toEqual({ key: 'media.mail-recipients-invalid', values: { address: 'nope' } })
  })

  it('sends the field names emails and title with the stored file and its references', () => {
    const reference = { reference_id: 3, reference_type: 'App\\Submission', reference_token: 't', project_id: 8 }
    // The draft's recipients are empty here, so the addresses sent come from the second argument.
    // Title and message are trimmed, file id f1 becomes cache:id:f1, and project 8 is the
    // reference's own project.
    expect(mediaEmailFields({ recipients: '', title: ' Plan ', message: 'Hi ' }, ['a@x.fi'], 'f1', [reference])).toEqual({
      emails: ['a@x.fi'], title: 'Plan', message: 'Hi', file: 'cache:id:f1', references: [reference], project_id: 8,
    })
  })

  // An empty project must act like null, because a share reference made from a file without a
  // project carries an empty string.
  it.each([
    [8, { name: 'ProjectsMediaEmails', vars: { id: 8 } }],
    ['', { name: 'MediaEmails', vars: {} }],
    [null, { name: 'MediaEmails', vars: {} }],
  ])('an e-mail with the project %j is recorded under %j', (projectId, view) => {
    expect(mediaEmailView(projectId)).toEqual(view)
  })

  it('shows only the send time of an e-mail without recipients, title or message', () => {
    expect(historyEntries([{ created_at: '2024-01-31T14:05:00', emails: null, title: null, message: '' }])).toEqual([{ recipients: '', title: '', message: '', sentAt: '2024/01/31 14:05' }])
    expect(historyEntries([{ emails: ['a', 'b'] }])[0]!.recipients).toBe('a, b')
  })
})

describe('share links', () => {
  // A configured domain wins over the page's origin. The text "null" is what browsers give as the
  // origin of an opaque page, and it must not end up at the front of a link.
  it.each([
    ['https://app.example', 'http://127.0.0.1:5000', 'https://app.example'],
    ['', 'http://127.0.0.1:5000', 'http://127.0.0.1:5000'],
    ['', 'null', ''],
  ])('the app domain %j on the page %s is %s', (configured, origin, domain) => {
    expect(appDomainOf(configured, { location: { origin } as Location })).toBe(domain)
  })

  // The ready address is built from the request address plus /file, not taken from the answer. A
  // 404 is told apart from other failures, and a rejected request gives the same state as a 500.
  it.each([
    [{ ok: true, status: 200, json: async () => ({ file_name: 'a.zip' }) }, { status: 'ready', name: 'a.zip', url: '/api/media/i%2F/t/file' }],
    [{ ok: false, status: 404, json: async () => ({}) }, { status: 'not-found' }],
    [{ ok: false, status: 500, json: async () => ({}) }, { status: 'failed' }],
    [new Error('offline'), { status: 'failed' }],
  ])('a share link answered %o shows %o', async (answer, state) => {
    const fetcher = (url: string) => {
      // The base /api/ loses its trailing slash, and the slash in the identifier i/ is encoded so
      // that it stays inside one path segment.
      expect(url).toBe('/api/media/i%2F/t')
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    }
    expect(await loadSharedMedia('/api/', 'i/', 't', fetcher)).toEqual(state)
  })
})
