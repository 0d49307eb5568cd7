// The remote template editor: a page script of its own, which the service's template pages include.
import { startRemoteTemplateEditor, type TemplatePageWindow } from './remote-template-editor'

void startRemoteTemplateEditor(window as unknown as TemplatePageWindow)
