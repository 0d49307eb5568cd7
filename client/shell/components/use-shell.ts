import { inject } from 'vue'
import { useServices } from '@/core/app-services'
import { closeMenusKey, shellDialogKey, type ShellDialog } from './types'

/** The global dialog: the provided one, else the app's `$dialog`. */
export function useShellDialog(): ShellDialog | null {
  return inject(shellDialogKey, null) ?? useServices().optional('$dialog') ?? null
}

/** Closes the open menus: the provided operation, else the app's `$menu`. */
export function useCloseMenus(): () => void {
  const provided = inject(closeMenusKey, null)
  if (provided) return provided
  const menu = useServices().optional('$menu')
  return () => menu?.config.close()
}

/** Opens a confirmation on the dialog with its actions; `active` goes last. */
export function openDialog(dialog: ShellDialog, description: string, actions: ShellDialog['actions']): void {
  dialog.description = description
  dialog.actions = actions
  dialog.active = true
}
