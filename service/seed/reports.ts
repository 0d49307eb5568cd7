/*
 * Completes report rows that earlier modules left without a title, then adds the first
 * organization's own set: a template, two generators, a schedule, a finished file and a failed
 * one. The generator comes before the schedule and the files that refer to it, and the shared link
 * before the file row that copies its codes.
 */
import { newLinkFields } from '../media-sharing'
import { made, type SeedModule } from './context'
import { pdfBytes } from './sharing'

/**
 * The first line declares the settings an editor can fill in. A value is looked up by block name
 * and field name joined with a colon, so renaming "summary" or "site_manager" means changing the
 * lookup too.
 */
const SUMMARY_TEMPLATE = [
  '{{#*settings "summary"}}{{field "site_manager" "Site manager"}}{{field "weather" "Weather" "text"}}{{/settings}}',
  '<style>h1 { color: #1d4f91; } .row { border-bottom: 1px solid #ccc; }</style>',
  '<h1>{{report.title}}</h1>',
  '<p>Site manager: {{lookup settings "summary:site_manager"}}</p>',
  '{{#each data}}<div class="row">{{project}}: {{task}} ({{created_at}})</div>{{/each}}',
].join('\n')

/**
 * Report generators (a PDF and an EXCEL one), a library template, a schedule, and report files: a
 * generated one that opens as a shared file and a failed one.
 */
export const seedReports: SeedModule = (context) => {
  const { records, organizations, users, files } = context
  // Generators made before this module carry only a name; the editor shows and requires a title.
  for (const report of records.list('reports')) if (!report.title) records.update('reports', report.id, { title: report.name })
  for (const file of records.list('report_files')) {
    // Rows that have a title are left alone. The creation time becomes generated_at only where
    // there is a url and no time yet, so the week 50 file from seedOffice, which has no url, gets
    // a title but no generation time.
    if (!file.title) records.update('report_files', file.id, { title: file.name, type_id: 1, settings: {}, ...(file.url && !file.generated_at ? { generated_at: file.created_at } : {}) })
  }
  const org = organizations.builders
  const [project] = made(context, `projects-${org.id}`)
  records.create('report_templates', { organization_id: org.id, name: 'Site summary with settings', type_id: 1, template: SUMMARY_TEMPLATE })
  // A missing project gives null here, so the reports are seeded even without one.
  const pdf = records.create('reports', { organization_id: org.id, title: 'Site summary', name: 'Site summary', description: 'Submissions per project', type_id: 1, template: SUMMARY_TEMPLATE, template_settings: {}, filters: null, project_id: project?.id ?? null })
  records.create('reports', { organization_id: org.id, title: 'Submissions export', name: 'Submissions export', description: 'All submissions as a spreadsheet', type_id: 0, template: '', template_settings: {}, filters: null })
  // The cron text means 07:00 every Monday.
  records.create('report_schedules', { organization_id: org.id, title: 'Weekly site summary', name: 'Weekly site summary', report_ids: [pdf.id], user_ids: [users.demo.id], project_ids: [], for_every_user: false, for_every_project: true, cron: '0 7 * * 1', type_id: 1 })
  const url = files.store(org.id, { field: 'file', name: 'Site summary week 1.pdf', type: 'application/pdf', bytes: pdfBytes('Site summary week 1') })
  const link = records.create('media_links', { organization_id: org.id, user_id: users.demo.id, url, name: 'Site summary week 1.pdf', ...newLinkFields() })
  // Months count from 0, so 11 is December: 2026-12-28 at 07:00 UTC, a Monday like the schedule's.
  const at = new Date(Date.UTC(2026, 11, 28, 7)).toISOString()
  // Carries the link's identifier and token, which ties the row to the shared file.
  // seedReportMails finds this row by its exact title.
  records.create('report_files', { organization_id: org.id, report_id: pdf.id, user_id: users.demo.id, title: 'Site summary week 1', name: 'Site summary week 1', type_id: 1, settings: {}, url, signed_url: url, file_name: 'Site summary week 1.pdf', identifier: link.identifier, token: link.token, generated_at: at })
  // A failed run has failed_at but neither url nor generated_at.
  records.create('report_files', { organization_id: org.id, report_id: pdf.id, user_id: users.demo.id, title: 'Site summary (failed)', name: 'Site summary (failed)', type_id: 1, settings: {}, failed_at: new Date(Date.UTC(2026, 11, 29, 7)).toISOString() })
}
