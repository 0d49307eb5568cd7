import { degrees, PDFDocument, rgb, StandardFonts } from 'pdf-lib'

/** A form: page 1 plain with a signer field over its upper half and a read-only field; page 2 offset and turned; page 3 without fields. */
export async function formPdf(): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create()
  const form = doc.getForm()
  const first = doc.addPage([600, 400])
  const noBorder = { borderWidth: 0 }
  form.createTextField('Client_es_:signer1:signature').addToPage(first, { x: 0, y: 200, width: 600, height: 200, ...noBorder })
  form.createTextField('Notes_es_:prefill').addToPage(first, { x: 60, y: 40, width: 120, height: 40, ...noBorder })
  const locked = form.createTextField('Locked')
  locked.addToPage(first, { x: 300, y: 40, width: 100, height: 40, ...noBorder })
  locked.enableReadOnly()
  const turned = doc.addPage([400, 600])
  // The view box starts at (100, 50); shown turned by 90 degrees it is 600 wide and 400 high.
  turned.setMediaBox(100, 50, 400, 600)
  turned.setRotation(degrees(90))
  form.createCheckBox('Approved_es_:sender').addToPage(turned, { x: 100, y: 50, width: 100, height: 60, ...noBorder })
  doc.addPage([300, 300])
  return new Uint8Array(await doc.save())
}

/** Pages with a title, a red frame and a blue filled square; page n says "Page n". */
export async function drawingPdf(pages = 1, size: [number, number] = [600, 400]): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create()
  const font = await doc.embedFont(StandardFonts.Helvetica)
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage(size)
    page.drawText(`Floor plan ${n}`, { x: 50, y: size[1] - 80, size: 32, font, color: rgb(0, 0, 0) })
    page.drawRectangle({ x: 100, y: 60, width: 200, height: 120, borderColor: rgb(1, 0, 0), borderWidth: 6 })
    page.drawRectangle({ x: 380, y: 60, width: 100, height: 100, color: rgb(0, 0, 1) })
    page.drawLine({ start: { x: 40, y: 40 }, end: { x: size[0] - 40, y: size[1] - 120 }, thickness: 3, color: rgb(0, 0.5, 0) })
  }
  return new Uint8Array(await doc.save())
}

/** Not a PDF: a header and then garbage. */
export const CORRUPT_PDF = new TextEncoder().encode('%PDF-1.7\nthis is not a document\n%%EOF')
