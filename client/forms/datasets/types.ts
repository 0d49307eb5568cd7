import type { ListRecord } from '../lists'

/** A meta item of an entry: a configured meta type, its values, and for free items the member it came from. */
export interface DatasetMetaItem {
  id: string
  typeId: number
  values: { value?: unknown; [key: string]: unknown }
  key?: string
  [member: string]: unknown
}

/** One entry of a dataset's tree; the root is { id: 0, typeId: 1, children }. */
export interface DatasetEntryNode {
  id: string | number
  typeId?: number
  name?: string
  meta?: DatasetMetaItem[]
  children?: DatasetEntryNode[]
  [member: string]: unknown
}

export type DatasetEntries = DatasetEntryNode[]

/** A dataset record as the list and the editor read it. */
export interface DatasetRecord extends ListRecord {
  name?: string | null
  description?: string | null
  large?: boolean
  /** The entries file: the service's address, or "cache:id:" and a stored file's id. */
  entries?: string | null
  token?: string | null
  report_id?: string | number | null
  report_title?: string | null
  parent_dataset_id?: string | number | null
  child_ids?: (string | number)[]
  descendant_ids?: (string | number)[]
  ancestor_ids?: (string | number)[]
  tags_of_visibility?: string[]
  updated_at?: string
  created_at?: string
}
