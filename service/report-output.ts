import { PDFDocument, PDFName, PDFDict, StandardFonts, rgb } from 'pdf-lib'
import { TemplateRenderer } from '../client/forms/engine/template-renderer'
import { HttpError } from './http'

/** Output types of report files, as the client names them. */
export const REPORT_TYPES = { EXCEL: 0, PDF: 1, HTML_WIDGET: 2, CUSTOM_EXCEL: 3, HTML: 4, API_ENDPOINT: 5 } as const

const DECORATOR_BLOCK = /\{\{#\*\s*([\w-]+)[^}]*\}\}[\s\S]*?\{\{\/\1\s*\}\}/g
const FIELD_LINE = /\{\{\{field ((?:[\w-]+="[^"]*"\s*)*)\}\}\}/g
const ATTRIBUTE = /([\w-]+)="([^"]*)"/g

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)

/**
 * The template with what the stand-in does not render itself taken out: settings declarations vanish,
 * and a PDF form's field line shows the setting stored under its field name, else its printed value.
 */
export function prepareTemplate(template: string, settings: Record<string, unknown>): string {
  return template.replace(DECORATOR_BLOCK, '').replace(FIELD_LINE, (_line, attributes: string) => {
    const fields: Record<string, string> = {}
    for (const [, name, value] of attributes.matchAll(ATTRIBUTE)) fields[name] = value
    const stored = Object.entries(settings).find(([key]) => key.endsWith(`:${fields.fieldName}`) || key === fields.fieldName)?.[1]
    const value = stored === undefined || stored === null ? (fields.fieldValue ?? '') : escapeHtml(String(stored))
    return `<div class="report-field" data-field="${fields.fieldName ?? ''}">${value}</div>`
  })
}

/** The template rendered over the data as HTML text; a template that does not render is refused. */
export function renderReportHtml(template: string, context: Record<string, unknown>): string {
  const settings = (context.settings ?? {}) as Record<string, unknown>
  const outcome = TemplateRenderer.render(prepareTemplate(template, settings), context)
  if (!outcome.ok) throw new HttpError(422, outcome.error, { message: outcome.error, errors: { template: ['invalid'] } })
  return `<!doctype html><html><head><meta charset="utf-8"><title>Report</title></head><body>${outcome.text}</body></html>`
}

/** The text lines of an HTML text: block ends break lines, tags go, entities are read. */
export function htmlLines(html: string): string[] {
  const text = html
    .replace(/<(script|style|head)[\s\S]*?<\/\1>/gi, '')
    .replace(/<\/(p|div|h\d|li|tr)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&#(\d+);/g, (_entity, code: string) => String.fromCharCode(Number(code)))
    .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&')
  return text.split('\n').map((line) => line.trim()).filter(Boolean)
}

/** A PDF of the HTML's text, line after line on A4 pages; characters the standard font lacks become "?". */
export async function htmlToPdf(html: string, title: string): Promise<Buffer> {
  const pdf = await PDFDocument.create()
  pdf.setTitle(title)
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  const lines = htmlLines(html)
  let page = pdf.addPage([595, 842])
  let y = 800
  for (const line of lines.length ? lines : [title]) {
    if (y < 50) {
      page = pdf.addPage([595, 842])
      y = 800
    }
    const safe = [...line].map((character) => (character.charCodeAt(0) <= 0xff ? character : '?')).join('').slice(0, 110)
    page.drawText(safe, { x: 40, y, size: 11, font, color: rgb(0.1, 0.1, 0.1) })
    y -= 16
  }
  return Buffer.from(await pdf.save())
}

/** A spreadsheet-readable CSV of the data entries: one column per key of the entries. */
export function dataToCsv(entries: Record<string, unknown>[]): string {
  const keys = [...new Set(entries.flatMap((entry) => Object.keys(entry)))]
  const cell = (value: unknown) => `"${String(value ?? '').replace(/"/g, '""')}"`
  return [keys.map(cell).join(';'), ...entries.map((entry) => keys.map((key) => cell(entry[key])).join(';'))].join('\r\n')
}

const px = (value: number) => Math.round(value * 100) / 100

/**
 * The HTML of a PDF as the converter tool answers it: one positioned div per page with its six sizes,
 * holding the printed values of its text fields as positioned paragraphs. A file that is not a PDF is refused.
 */
export async function pdfToHtml(bytes: Uint8Array): Promise<string> {
  let pdf: PDFDocument
  try {
    pdf = await PDFDocument.load(bytes, { updateMetadata: false })
  } catch {
    throw new HttpError(422, 'The file is not a readable PDF', { message: 'The file is not a readable PDF', errors: { file: ['invalid'] } })
  }
  const pages = pdf.getPages()
  const printed = new Map<number, string[]>()
  for (const field of pdf.getForm().getFields()) {
    const value = 'getText' in field && typeof field.getText === 'function' ? (field.getText() as string | undefined) : undefined
    if (!value) continue
    for (const widget of field.acroField.getWidgets()) {
      const pageRef = widget.P()
      const index = pages.findIndex((page) => page.ref === pageRef || (page.node instanceof PDFDict && page.node === widget.dict.lookup(PDFName.of('P'))))
      const at = index < 0 ? 0 : index
      const { height } = pages[at].getSize()
      const rect = widget.getRectangle()
      const paragraph = `<p style="position:absolute;top:${Math.round(height - rect.y - rect.height)}px;left:${Math.round(rect.x)}px;white-space:nowrap">${escapeHtml(value)}</p>`
      printed.set(at, [...(printed.get(at) ?? []), paragraph])
    }
  }
  const body = pages
    .map((page, index) => {
      const { width, height } = page.getSize()
      const sizes = `data-page-width="${px(width)}" data-page-height="${px(height)}" data-page-outer-width="${px(width)}" data-page-outer-height="${px(height)}" data-page-offset-x="0" data-page-offset-y="0"`
      return `<div id="page${index + 1}-div" style="position:relative;width:${px(width)}px;height:${px(height)}px" ${sizes}>\n${(printed.get(index) ?? []).join('\n')}\n</div>`
    })
    .join('\n')
  return `<style>.report-field{font:12px sans-serif}</style>\n${body}`
}
