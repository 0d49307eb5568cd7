/*
 * Builds small PDFs in memory and seeds a builders organization with things to share. The seed
 * stores two PDFs first, since the submission, report file and media records all carry the
 * resulting URLs. Each file's token is generated once and written both to its owning record and to
 * its media record, so the two can be matched. The media records and the first request also need
 * ids of records created before them, which fixes the order of the steps.
 */
import { randomBytes } from 'node:crypto'
import { made, type SeedModule } from './context'

/** A one-page PDF with a line of text. */
export function pdfBytes(text: string): Buffer {
  // The text lands between the parentheses of a PDF string as it is, so it must hold no backslash
  // or unbalanced parenthesis. The position 72 720 is in points from the bottom left corner of a
  // 612 by 792 page: one inch in and one inch down from the top.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`
  // An object's number is its place in this list counted from 1, and references such as "4 0 R"
  // rely on that. Moving an entry means renumbering the references.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at the object's first
    // character. The header is 9 characters long, so the first offset is 9. Lengths count
    // characters, which equal bytes only while the text is ASCII.
    offsets.push(body.length)
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  // Cross-reference entries have a fixed width of 20 bytes, hence the padding and the space before
  // the line break: offset 9 becomes "0000000009 00000 n ". The count is 6 for five objects,
  // because entry 0 heads the free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body)
}

const token = () => randomBytes(16).toString('hex')

/** Files to share (a project document and a report file, listed as the demo user's media), a role that may not view requests, and two requests. */
export const seedSharing: SeedModule = (context) => {
  const { records, organizations, users, files } = context
  const org = organizations.builders
  const [project] = made(context, `projects-${org.id}`)
  const store = (name: string, text: string) => files.store(org.id, { field: 'file', name, type: 'application/pdf', bytes: pdfBytes(text) })
  const documentUrl = store('Safety plan.pdf', 'Safety plan')
  const documentToken = token()
  const document = records.create('submissions', {
    organization_id: org.id, project_id: project.id, user_id: users.demo.id, type_id: 5,
    data: { document: { name: 'Safety plan.pdf', token: documentToken, original: documentUrl } },
  })
  const report = records.create('reports', { organization_id: org.id, name: 'Monthly summary', project_id: project.id, settings: { output: 1 } })
  const reportUrl = store('Monthly summary January.pdf', 'Monthly summary January')
  const reportToken = token()
  const reportFile = records.create('report_files', { organization_id: org.id, report_id: report.id, project_id: project.id, name: 'Monthly summary January.pdf', status: 2, file: reportUrl, url: reportUrl, signed_url: reportUrl, token: reportToken })
  const media = (name: string, url: string, fileToken: string, reference_type: string, reference_id: number) =>
    records.create('media', { organization_id: org.id, user_id: users.demo.id, project_id: project.id, name, file_name: name, url, token: fileToken, mime_type: 'application/pdf', reference_type, reference_id })
  media('Safety plan.pdf', documentUrl, documentToken, 'App\\Submission', document.id)
  media('Monthly summary January.pdf', reportUrl, reportToken, 'App\\ReportFile', reportFile.id)

  // This role lacks "requests-read", which the inspector role below has, so the pair shows both
  // cases.
  records.create('roles', { organization_id: org.id, name: 'supplier', title: 'Supplier', permissions: ['projects-read'] })
  records.create('roles', { organization_id: org.id, name: 'inspector', title: 'Inspector', permissions: ['projects-read', 'requests-read', 'submissions-read'] })
  records.create('requests', { organization_id: org.id, name: 'Window measurements', project_id: project.id, user_id: users.demo.id, user_ids: [users.demo.id], references: [{ report_file_id: reportFile.id }] })
  records.create('requests', { organization_id: org.id, name: 'Facade colour samples', project_id: project.id, user_id: users.demo.id, user_ids: [users.demo.id, users.field.id], references: [] })
}
