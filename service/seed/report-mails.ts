import type { SeedModule } from './context'

/** An e-mail sent earlier with the generated report file, so the files list shows whom it went to. */
export const seedReportMails: SeedModule = (context) => {
  const { records, organizations } = context
  const org = organizations.builders
  const file = records.list('report_files', { organization_id: org.id }).find((row) => row.title === 'Site summary week 1')
  if (!file) return
  records.create('media_emails', {
    organization_id: org.id,
    project_id: null,
    emails: ['site.office@example.com', 'owner@example.com'],
    title: 'Site summary week 1',
    message: 'The summary of the first week.',
    references: [{ reference_id: file.id, reference_type: 'App\\ReportFile', reference_token: file.token, project_id: null }],
  })
}
