import { PDFDocument } from 'pdf-lib'

export interface FillableField {
  name: string
  /** Printed value of the field. */
  value?: string
  /** Page index from 0. */
  page?: number
  x: number
  y: number
  width?: number
  height?: number
  readOnly?: boolean
}

/** A PDF form with text fields, for the demo and the tests of the PDF template import. */
export async function fillablePdf(fields: FillableField[], pageCount = 1): Promise<Uint8Array> {
  const pdf = await PDFDocument.create()
  const pages = Array.from({ length: pageCount }, () => pdf.addPage([600, 800]))
  const form = pdf.getForm()
  for (const entry of fields) {
    const field = form.createTextField(entry.name)
    if (entry.value) field.setText(entry.value)
    field.addToPage(pages[entry.page ?? 0], { x: entry.x, y: entry.y, width: entry.width ?? 200, height: entry.height ?? 20 })
    if (entry.readOnly) field.enableReadOnly()
  }
  return pdf.save()
}
