/*
 * Checks the code editor against a real CodeMirror view in the document body: what it reports to
 * its handlers, and what survives a change of options. Both tests store their editor in one
 * variable, which the hook destroys afterwards.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { EditorState } from '@codemirror/state'
import { createCodeEditor, type CodeEditor } from './code-editor'

let editor: CodeEditor | undefined
afterEach(() => editor?.destroy())

test('a template with Handlebars tags: edits report the text, setting the same text reports nothing', () => {
  const change = vi.fn()
  const ready = vi.fn()
  editor = createCodeEditor(document.body, '<p>{{name}}</p>', { mode: 'handlebars' }, { change, ready })
  expect(ready).toHaveBeenCalledWith(editor.view)
  expect(editor.view.dom.querySelector('.cm-handlebars-tag')?.textContent).toBe('{{name}}')
  // Position 3 is just after "<p>", so the tag itself stays whole.
  editor.view.dispatch({ changes: { from: 3, insert: 'Hi ' } })
  expect(change).toHaveBeenLastCalledWith('<p>Hi {{name}}</p>', editor.view)
  editor.setValue('<p>Hi {{name}}</p>')
  // Still the one call from the dispatch above: setValue skips a text equal to the editor's.
  expect(change).toHaveBeenCalledTimes(1)
  editor.setValue('{}')
  expect(change).toHaveBeenLastCalledWith('{}', editor.view)
})

test('options change the tab size and the read-only view without losing the text', () => {
  editor = createCodeEditor(document.body, '{"a": 1}', { mode: 'json', tabSize: 2 }, {})
  expect([editor.view.state.tabSize, editor.view.state.readOnly]).toEqual([2, false])
  editor.setOptions({ mode: 'json', tabSize: 4, readOnly: true })
  expect([editor.view.state.tabSize, editor.view.state.facet(EditorState.readOnly), editor.view.state.doc.toString()]).toEqual([4, true, '{"a": 1}'])
})
