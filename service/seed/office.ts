/*
 * Gives each organization a report with a file, two folders with a document in each, and then
 * notifies two users of the first organization. It takes the project from the shared context, so
 * the projects must have been seeded before it runs.
 */
import { made, type SeedModule } from './context'

/** Reports, documents in folders and the notifications of the demo users. */
export const seedOffice: SeedModule = (context) => {
  const { records, organizations, users } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    const [project] = made(context, `projects-${org.id}`)
    const template = records.create('report_templates', { organization_id: org.id, name: 'Inspection summary', type_id: 1, template: '<h1>{{project.name}}</h1>' })
    const report = records.create('reports', { organization_id: org.id, name: 'Weekly inspections', template_id: template.id, project_id: project.id, settings: { output: 1 } })
    records.create('report_files', { organization_id: org.id, report_id: report.id, project_id: project.id, name: 'Weekly inspections week 50.pdf', status: 2 })
    // Folders come first because the documents below need their ids as parent_id. seedDocuments
    // later recognises a folder by type_id 1.
    const folder = records.create('documents', { organization_id: org.id, name: 'Contracts', type_id: 1, parent_id: null })
    const drawings = records.create('documents', { organization_id: org.id, name: 'Drawings', type_id: 1, parent_id: null })
    // Stored once and used by both documents. The text is 40 bytes with its line break, so a
    // change to it must also change both size values.
    const note = context.files.store(org.id, { field: 'file', name: 'site-rules.txt', type: 'text/plain', bytes: Buffer.from('Helmets on. Sign in at the site office.\n') })
    records.create('documents', { organization_id: org.id, name: 'Site rules', type_id: 0, parent_id: folder.id, project_id: project.id, file: note, mime_type: 'text/plain', size: 40 })
    records.create('documents', { organization_id: org.id, name: 'Revision list', type_id: 0, parent_id: drawings.id, file: note, mime_type: 'text/plain', size: 40 })
  }
  const builders = organizations.builders.id
  const notify = (userId: number, title: string, body: string) => {
    const record = records.create('notifications', { organization_id: builders, user_id: userId, title, body, route: 'dashboard', read_at: null })
    // A second step, because the payload carries the notification's own id, which exists only
    // after the create.
    records.update('notifications', record.id, { data: { routeName: 'dashboard', organizationId: builders, id: record.id, title, body } })
  }
  notify(users.field.id, 'New assignment', 'Inspect Main building (Demo Builders)')
  notify(users.demo.id, 'Welcome', 'The demo organizations are ready.')
}
