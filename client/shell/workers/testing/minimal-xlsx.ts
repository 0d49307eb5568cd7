/*
 * Builds a real xlsx file in memory, so reader tests need no binary fixture. The rows are first
 * turned into sheet markup by cell, then placed among the fixed package parts, and the parts are
 * zipped one by one into a Blob. The parts refer to each other by path and relationship id, so a
 * changed name has to be changed in each part that mentions it.
 */
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js'

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const PKG = 'http://schemas.openxmlformats.org/package/2006/relationships'

/**
 * Numbers become plain values and read back as numbers. Text is stored inline in the cell, which
 * spares the file a shared strings part.
 */
function cell(value: string | number, ref: string): string {
  return typeof value === 'number'
    ? `<c r="${ref}"><v>${value}</v></c>`
    : `<c r="${ref}" t="inlineStr"><is><t>${value}</t></is></c>`
}

/** The smallest spreadsheet file with one sheet of the given rows, for reader tests. */
export async function minimalXlsx(sheetName: string, rows: (string | number)[][]): Promise<Blob> {
  // Spreadsheet references count rows from 1 and name columns by letter: row index 1, column index
  // 0 gives "A2". The letter is a single character, so a row can have at most 26 cells, A to Z.
  const sheetRows = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((value, c) => cell(value, `${String.fromCharCode(65 + c)}${r + 1}`)).join('')}</row>`)
    .join('')
  // A reader follows the chain from _rels/.rels to the workbook, then from the sheet's r:id
  // through workbook.xml.rels to sheet1.xml. Both relationship files can use rId1 because ids
  // count per file.
  const files: [string, string][] = [
    [
      '[Content_Types].xml',
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ],
    ['_rels/.rels', `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`],
    ['xl/workbook.xml', `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="${sheetName}" sheetId="1" r:id="rId1"/></sheets></workbook>`],
    ['xl/_rels/workbook.xml.rels', `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${PKG}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`],
    ['xl/worksheets/sheet1.xml', `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="${MAIN}"><sheetData>${sheetRows}</sheetData></worksheet>`],
  ]
  const writer = new ZipWriter(new BlobWriter('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'))
  for (const [name, content] of files) await writer.add(name, new TextReader(content))
  // Closing writes the archive's directory and yields the finished Blob.
  return writer.close()
}
