/*
 * Builds a small spreadsheet file in memory: the rows become the XML of one sheet, which joins the
 * fixed parts of the package in a table of path and text, and that table is written out as a zip.
 */
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js'

/**
 * The ampersand must go first: replaced last, it would turn the '&lt;' made from '<' into
 * '&amp;lt;'.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * Holds for indexes 0 to 25 (A to Z); 26 would give '[', so a row can have at most 26 cells.
 */
const column = (index: number) => String.fromCharCode(65 + index)

/** A one-sheet spreadsheet file of the rows (texts inline, numbers as numbers), for tests. */
export async function writeXlsx(rows: (string | number | null)[][], sheetName = 'Sheet1'): Promise<Blob> {
  // References count from 1, so the second cell of the third row is B3. A null cell writes nothing
  // but still uses up its index, which keeps the cells after it in their columns.
  const sheetRows = rows
    .map((cells, row) => `<row r="${row + 1}">${cells
      .map((cell, at) => {
        const ref = `${column(at)}${row + 1}`
        if (cell === null) return ''
        return typeof cell === 'number' ? `<c r="${ref}"><v>${cell}</v></c>` : `<c r="${ref}" t="inlineStr"><is><t>${escape(cell)}</t></is></c>`
      })
      .join('')}</row>`)
    .join('')
  // The parts find each other by path and id: the root relationships lead to the workbook, whose
  // sheet names rId1, which the workbook's relationships resolve to sheet1.xml. Moving the sheet
  // means changing that target and its content type override too.
  const files: Record<string, string> = {
    '[Content_Types].xml': '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
    '_rels/.rels': '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
    'xl/workbook.xml': `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="${escape(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>',
    'xl/worksheets/sheet1.xml': `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
  }
  const writer = new ZipWriter(new BlobWriter('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'))
  for (const [name, text] of Object.entries(files)) await writer.add(name, new TextReader(text))
  // Closing writes the zip's central directory, without which the archive cannot be read, and
  // gives the finished Blob.
  return writer.close()
}
