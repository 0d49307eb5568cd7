/*
 * Builds a one-page contract PDF with form fields and seeds it as a media record of the demo user.
 * The PDF bytes are stored first, and the URL that comes back goes into the record. Both signing
 * columns start as null, so the contract begins unsigned.
 */
import { randomBytes } from 'node:crypto'
import { pdfFile } from './sharing'
import type { SeedModule } from './context'

/** A contract with a signature field for each of two signers and a text field the first signer fills. */
export function contractPdf(): Buffer {
  // Each Td moves relative to the one before: the title is at 72,720, "Client" at 72,565 and
  // "Contractor" at 330,565. The two labels thus sit just above the signature boxes, whose top
  // edge is at 560.
  const text = 'BT /F1 20 Tf 72 720 Td (Service contract) Tj /F1 10 Tf 0 -155 Td (Client) Tj 258 0 Td (Contractor) Tj ET'
  const widget = (type: string, name: string, rect: string) => `<< /Subtype /Widget /FT /${type} /T (${name}) /Rect [${rect}] /P 3 0 R >>`
  // The references count this list from 1, so the three widgets are objects 6, 7 and 8. A new
  // widget has to be added to both /Fields and /Annots.
  return pdfFile([
    '<< /Type /Catalog /Pages 2 0 R /AcroForm << /Fields [6 0 R 7 0 R 8 0 R] >> >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> /Annots [6 0 R 7 0 R 8 0 R] >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    widget('Sig', 'Client_es_:signer1:signature', '72 490 282 560'),
    widget('Sig', 'Contractor_es_:signer2:signature', '330 490 540 560'),
    widget('Tx', 'Place_es_:signer1', '72 430 282 460'),
  ])
}

/** A contract among the demo user's files, ready to send for signing. */
export const seedSigning: SeedModule = (context) => {
  const { records, organizations, users, files } = context
  const org = organizations.builders
  const url = files.store(org.id, { field: 'file', name: 'Service contract.pdf', type: 'application/pdf', bytes: contractPdf() }, true)
  records.create('media', {
    organization_id: org.id, user_id: users.demo.id, name: 'Service contract.pdf', file_name: 'Service contract.pdf', url,
    token: randomBytes(16).toString('hex'), mime_type: 'application/pdf', signing_status: null, signed_url: null,
  })
}
