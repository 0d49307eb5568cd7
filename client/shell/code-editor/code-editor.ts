import { html } from '@codemirror/lang-html'
import { json } from '@codemirror/lang-json'
import { Compartment, EditorState, type Extension } from '@codemirror/state'
import { Decoration, EditorView, MatchDecorator, ViewPlugin, type DecorationSet, type ViewUpdate } from '@codemirror/view'
import { basicSetup } from 'codemirror'

/** "handlebars": Handlebars tags over HTML; "html"; "json". */
export type CodeMode = 'handlebars' | 'html' | 'json'

export interface CodeEditorOptions {
  mode?: CodeMode
  tabSize?: number
  readOnly?: boolean
  /** Folding of blocks in the gutter. */
  folding?: boolean
  lineWrapping?: boolean
  theme?: 'light' | 'dark'
}

export interface CodeEditorHandlers {
  focus?(view: EditorView): void
  blur?(view: EditorView): void
  ready?(view: EditorView): void
  change?(value: string, view: EditorView): void
}

// Handlebars tags, "{{name}}" to "{{{html}}}" and blocks, stand out from the HTML around them.
const handlebarsTags = new MatchDecorator({ regexp: /\{\{\{?[^{}]*\}?\}\}/g, decoration: Decoration.mark({ class: 'cm-handlebars-tag' }) })
const handlebarsPlugin = ViewPlugin.fromClass(
  class {
    decorations: DecorationSet
    constructor(view: EditorView) {
      this.decorations = handlebarsTags.createDeco(view)
    }
    update(update: ViewUpdate) {
      this.decorations = handlebarsTags.updateDeco(update, this.decorations)
    }
  },
  { decorations: (plugin) => plugin.decorations },
)

const lightTheme = EditorView.theme({
  '&': { backgroundColor: '#ffffff', color: '#1d1d1f', fontSize: '13px' },
  '.cm-handlebars-tag': { color: '#7b1fa2', backgroundColor: 'rgba(123, 31, 162, 0.08)', borderRadius: '2px' },
})
const darkTheme = EditorView.theme(
  {
    '&': { backgroundColor: '#1e1e1e', color: '#e0e0e0', fontSize: '13px' },
    '.cm-gutters': { backgroundColor: '#1e1e1e', color: '#8a8a8a', border: 'none' },
    '.cm-handlebars-tag': { color: '#ce93d8', backgroundColor: 'rgba(206, 147, 216, 0.12)', borderRadius: '2px' },
  },
  { dark: true },
)

function modeExtension(mode: CodeMode): Extension {
  if (mode === 'json') return json()
  return mode === 'handlebars' ? [html(), handlebarsPlugin] : html()
}

/** The extensions of one set of options; reconfiguring swaps them without losing the text. */
export function codeEditorExtensions(options: CodeEditorOptions): Extension {
  const { mode = 'handlebars', tabSize = 2, readOnly = false, lineWrapping = false, theme = 'light', folding = true } = options
  return [
    modeExtension(mode),
    EditorState.tabSize.of(tabSize),
    EditorState.readOnly.of(readOnly),
    EditorView.editable.of(!readOnly),
    lineWrapping ? EditorView.lineWrapping : [],
    theme === 'dark' ? darkTheme : lightTheme,
    // basicSetup folds; without folding its gutter is hidden.
    folding ? [] : EditorView.theme({ '.cm-foldGutter': { display: 'none' } }),
  ]
}

/** A code editor in the element; the caller destroys it. */
export function createCodeEditor(parent: HTMLElement, value: string, options: CodeEditorOptions, handlers: CodeEditorHandlers) {
  const settings = new Compartment()
  const listener = EditorView.updateListener.of((update) => {
    if (update.docChanged) handlers.change?.(update.state.doc.toString(), update.view)
    if (update.focusChanged) (update.view.hasFocus ? handlers.focus : handlers.blur)?.(update.view)
  })
  const view = new EditorView({ parent, state: EditorState.create({ doc: value, extensions: [basicSetup, settings.of(codeEditorExtensions(options)), listener] }) })
  handlers.ready?.(view)
  return {
    view,
    /** Sets the text unless it is already the editor's, so typing never jumps the cursor. */
    setValue(next: string) {
      if (next !== view.state.doc.toString()) view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: next } })
    },
    setOptions(next: CodeEditorOptions) {
      view.dispatch({ effects: settings.reconfigure(codeEditorExtensions(next)) })
    },
    destroy() {
      view.destroy()
    },
  }
}

export type CodeEditor = ReturnType<typeof createCodeEditor>
