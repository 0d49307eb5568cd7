/*
 * Holds the form state for a new asset collection. init creates an empty record from the view, the
 * form then edits the name and taskIds, and save turns the chosen ids into asset entries before
 * passing the record to saveAndGoBack. Until init has run, setName and save return without effect.
 */
import type { Model, ModelClass } from '@/core'
import { saveAndGoBack, type RecordSaveDeps } from '../record-save'
import { ASSETS_INDEX, type AssetCollectionRecord, type AssetEntry } from './asset-collections'

export interface AssetEditorDeps extends RecordSaveDeps {
  view(): ModelClass
}

export interface TaskChoice {
  id?: number | string
  name?: string
}

/** A task as a collection's asset entry. */
export const taskAsset = (task: TaskChoice): AssetEntry => ({ type: 'task', id: task.id, name: task.name ?? '' })

/** A new asset collection: its name, description and the tasks it bundles. */
export class AssetCollectionEditor {
  collection: (AssetCollectionRecord & Model) | null = null
  taskIds: (number | string)[] = []
  nameError = false
  saving = false

  constructor(private readonly deps: AssetEditorDeps) {}

  init(): void {
    const Collections = this.deps.view()
    this.collection = new Collections({ name: '', description: '', assets: [] }) as AssetCollectionRecord & Model
  }

  setName(name: string): void {
    if (!this.collection) return
    this.collection.name = name
    // Typing can clear the error but does not raise it; that is left to save.
    if (name.trim()) this.nameError = false
  }

  save(tasks: readonly TaskChoice[]): void {
    const collection = this.collection
    if (!collection || this.saving) return
    this.nameError = !collection.name?.trim()
    if (this.nameError) return
    this.saving = true
    collection.name = collection.name!.trim()
    // Ids are compared as strings, so 7 matches "7". The entries follow the order of taskIds, and
    // an id with no task in the list is dropped.
    collection.assets = this.taskIds.map((id) => tasks.find((task) => String(task.id) === String(id))).filter((task): task is TaskChoice => !!task).map(taskAsset)
    saveAndGoBack(collection, ASSETS_INDEX, this.deps, () => (this.saving = false))
  }
}
