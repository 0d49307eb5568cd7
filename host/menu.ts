/*
 * Builds the application menu: Quit runs the given callback, while the Edit entries carry only a
 * role and leave the action to the runtime.
 */
import type { MenuItem } from './runtime/types'

export function applicationMenu(quit: () => void): MenuItem[] {
  return [
    { label: 'File', submenu: [{ label: 'Quit', accelerator: 'Command+Q', click: quit }] },
    {
      label: 'Edit',
      submenu: [
        { label: 'Cut', accelerator: 'CmdOrCtrl+X', role: 'cut' },
        { label: 'Copy', accelerator: 'CmdOrCtrl+C', role: 'copy' },
        { label: 'Paste', accelerator: 'CmdOrCtrl+V', role: 'paste' },
        { label: 'Select All', accelerator: 'CmdOrCtrl+A', role: 'selectAll' },
      ],
    },
  ]
}
