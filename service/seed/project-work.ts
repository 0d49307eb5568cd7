/*
 * Adds older-looking material to the first organization's first project: a report with two files,
 * a document submission and a request with a short conversation. Parents are created before the
 * rows that carry their ids, and times are set by hand where the order should show.
 */
import { randomBytes } from 'node:crypto'
import { made, type SeedModule } from './context'
import { pdfBytes } from './sharing'

/**
 * A document of the field user, generated report files of the first "Demo Builders" project (one
 * whose file is gone) and a request both users share, with its messages. Runs early, so that its
 * records are older than the recorded submissions the lists show first.
 */
export const seedProjectWork: SeedModule = (context) => {
  const { records, organizations, users, files } = context
  const org = organizations.builders
  const [project] = made(context, `projects-${org.id}`)
  // Without a remembered project there is nothing to attach the records to, so the module adds
  // nothing.
  if (!project) return
  const report = records.create('reports', { organization_id: org.id, name: 'Site inspections', project_id: project.id, settings: { output: 1 } })
  const url = files.store(org.id, { field: 'file', name: 'Site inspections December.pdf', type: 'application/pdf', bytes: pdfBytes('Site inspections December') })
  // Both address fields get the same value, and each row gets its own random token of 16 bytes,
  // written as 32 hex characters.
  const file = (title: string, address: string, generated_at: string) =>
    records.create('report_files', { organization_id: org.id, report_id: report.id, project_id: project.id, title, name: title, type_id: 1, status: 2, url: address, signed_url: address, token: randomBytes(16).toString('hex'), generated_at })
  file('Site inspections December', url, '2026-12-31T15:00:00.000Z')
  // Reuses the December address with another id in its path, so /files/12/ would become
  // /files/999999/. The row looks complete, but no file was stored for it.
  file('Site inspections November', url.replace(/\/files\/\d+\//, '/files/999999/'), '2026-11-30T15:00:00.000Z')

  const rules = files.store(org.id, { field: 'file', name: 'Site rules.pdf', type: 'application/pdf', bytes: pdfBytes('Site rules') })
  records.create('submissions', {
    organization_id: org.id, project_id: project.id, project_name: project.name, user_id: users.field.id, type_id: 5,
    user_first_name: users.field.data.first_name, user_last_name: users.field.data.last_name, user_username: users.field.email,
    data: { document: { custom_name: 'Site rules', file_name: 'Site rules.pdf', mime_type: 'application/pdf', token: randomBytes(16).toString('hex'), original: rules } },
  })

  // Both users are listed in user_ids; the messages below then refer to the request by its id and
  // name.
  const request = records.create('requests', { organization_id: org.id, name: 'Site access', project_id: project.id, user_id: users.demo.id, user_ids: [users.demo.id, users.field.id], references: [] })
  // Copies the sender's names into the row. The explicit created_at puts the reply 90 minutes
  // after the question instead of at the moment of seeding.
  const message = (user: typeof users.demo, comment: string, created_at: string) =>
    records.create('submissions', {
      organization_id: org.id, type_id: 2, request_id: request.id, request_name: request.name, project_id: project.id, project_name: project.name,
      user_id: user.id, user_first_name: user.data.first_name, user_last_name: user.data.last_name, user_username: user.email,
      data: { comment, attachments: [] }, created_at,
    })
  message(users.demo, 'Please photograph the three facade samples in daylight.', '2026-12-28T08:00:00.000Z')
  message(users.field, 'Will do tomorrow morning.', '2026-12-28T09:30:00.000Z')
}
