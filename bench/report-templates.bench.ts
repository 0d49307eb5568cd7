/*
 * Times two steps of the report template code: turning a Handlebars template into an element tree
 * and back, and building a template from converted PDF pages and their form widgets. All inputs
 * are generated once when the module loads, so the timed functions do no fixture work. The run
 * first installs a DOM parser, then loads the client modules, and closes the parser's window at
 * the end.
 */
import Handlebars from 'handlebars'
import { Window } from 'happy-dom'
import { compare, type BenchResult } from './harness'
import { escape } from '../client/shell/helpers/escape-text'
import type { PdfFormField, PdfFormFields } from '../client/shell/pdf/types'

const REPEATS = 400
const PAGES = 50
const WIDGETS = 500
const PARAGRAPHS_PER_PAGE = 60

/** Five statements a repeat: a block with an else, two mustaches and a raw one: 2,000 in all. */
const template = Array.from({ length: REPEATS }, (_, index) => `<div class="row r${index}">{{#if a}}<b>{{x}}</b>{{else}}{{y}}{{/if}}{{{z}}}</div>\n`).join('')

const box = 'data-page-width="600" data-page-height="800" data-page-outer-width="600" data-page-outer-height="800" data-page-offset-x="0" data-page-offset-y="0"'
const converted = Array.from({ length: PAGES }, (_, page) => {
  // Rows are 13 px apart, so the last of 60 starts at 767 px, still within the 800 px page.
  const paragraphs = Array.from({ length: PARAGRAPHS_PER_PAGE }, (_, row) => `<p style="position:absolute;top:${row * 13}px;left:${(row * 37) % 560}px">Text ${row}</p>`).join('\n')
  return `<div id="page${page + 1}-div" ${box}>\n${paragraphs}\n</div>`
}).join('\n')

const widget = (index: number): PdfFormField => ({
  id: `${index}R`, fieldName: `field${index}`, maxLen: 0, fieldType: 'Tx', fieldValue: `Value ${index}`, exportValue: null, checkBox: false, radioButton: false,
  readOnly: false, multiLine: false, combo: false, options: [], fieldFlags: 0, buttonValue: null,
  left: ((index * 53) % 500) / 600, bottom: 0.5, width: 0.2, height: 0.03, top: ((index * 29) % 700) / 800, name: `field${index}`, role: null, isSignature: false,
})
const widgets: PdfFormFields = {}
// Page keys start at 1 like the page ids in the HTML. The 500 widgets are dealt out in turn, ten
// to a page: 0, 50, 100 and so on land on page 1.
for (let index = 0; index < WIDGETS; index++) (widgets[(index % PAGES) + 1] ??= []).push(widget(index))

/**
 * The backreference requires the closing quote to match the opening one, and the text group admits
 * no nested tags.
 */
const PARAGRAPH = /<p\b[^>]*\bstyle=(["'])([^"']*)\1[^>]*>([^<]*)<\/p>/gi

export default async function run(): Promise<BenchResult[]> {
  // The builder walks a parsed HTML document: the page's parser comes from happy-dom here.
  const window = new Window()
  // Must come before the dynamic imports below; static ones would load the builder modules before
  // this assignment could run.
  Object.assign(globalThis, { DOMParser: window.DOMParser })
  const { templateToSortableList, sortableListToTemplate } = await import('../client/admin/reports/template-builder')
  const { buildPdfTemplate } = await import('../client/admin/reports/pdf-template')
  const tree = await compare({
    name: `template of ${REPEATS * 5} statements into the element tree and back against parsing it alone`,
    ours: () => sortableListToTemplate(templateToSortableList(template)),
    reference: () => Handlebars.parseWithoutProcessing(template),
  })
  const removal = await compare({
    name: `template from a PDF of ${PAGES} pages with ${WIDGETS} widgets against one plain pass over its paragraphs`,
    ours: () => buildPdfTemplate(converted, widgets, escape),
    // Each match is put back unchanged, so this measures just the scan and rebuild over 3,000
    // paragraphs.
    reference: () => converted.replace(PARAGRAPH, (paragraph) => paragraph),
  })
  // Closed only after both comparisons have finished, as the parser belongs to this window.
  await window.happyDOM.close()
  return [tree, removal]
}
