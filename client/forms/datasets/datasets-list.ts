import type { StateStore } from '@/core'
import { ListPage, type ListPageDeps, type ListPageOptions } from '../lists/list-page'
import { backToForm } from '../lists/list-records'
import type { DatasetRecord } from './types'

export const DATASETS_SORT_FIELDS = ['updated_at', 'created_at', 'name'] as const

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
const listed = (ids: unknown, id: unknown) => Array.isArray(ids) && ids.some((one) => sameId(one, id))

/**
 * Keeps a parent or child choice free of cycles: while a dataset is parked for its parent, neither it
 * nor its descendants are offered; while one is parked for a child, neither it nor its ancestors.
 */
export function cycleExclusion(state: StateStore): (record: DatasetRecord) => boolean {
  return (record) => {
    const child = state.get<DatasetRecord | null>('activeChildDataset', null)
    if (child && (sameId(record.id, child.id) || listed(child.descendant_ids, record.id))) return true
    const parent = state.get<DatasetRecord | null>('activeParentDataset', null)
    return !!parent && (sameId(record.id, parent.id) || listed(parent.ancestor_ids, record.id))
  }
}

export function datasetsListOptions(state: StateStore): ListPageOptions<DatasetRecord> {
  return {
    items: 'Datasets',
    item: 'Dataset',
    family: 'datasets',
    query: { orderBy: 'updated_at', order: '-', archived: false },
    sortFields: DATASETS_SORT_FIELDS,
    exclude: cycleExclusion(state),
    fetchOnAttach: true,
    back: {
      'tasks-datasets-select-index': backToForm('activeDatasetTask', 'tasks'),
      'datasets-parent-select-index': backToForm('activeChildDataset', 'datasets'),
      'datasets-child-select-index': backToForm('activeParentDataset', 'datasets'),
    },
    removedToast: 'notifications.dataset-removed',
  }
}

export const createDatasetsList = (deps: ListPageDeps) => new ListPage<DatasetRecord>(datasetsListOptions(deps.state), deps)
