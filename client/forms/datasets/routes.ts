/*
 * Maps the dataset addresses to two pages: four paths open the list and three the editor, each
 * under its own route name and with `meta.auth` set.
 */
import type { RouteRecordRaw } from 'vue-router'

/**
 * Vue Router keeps one route per name, so another route added under this text would replace this
 * one.
 */
export const DATASETS_INDEX = 'datasets-index'

/**
 * Called on navigation, so a page's code loads when first needed; routes sharing a loader share
 * the loaded module.
 */
const DatasetsListPage = () => import('./DatasetsListPage.vue')
const DatasetEditorPage = () => import('./DatasetEditorPage.vue')

/** The datasets list with its selection routes, and the dataset editor. */
export const datasetRoutes: RouteRecordRaw[] = [
  { path: '/datasets', name: DATASETS_INDEX, component: DatasetsListPage, meta: { auth: true } },
  { path: '/tasks/datasets', name: 'tasks-datasets-select-index', component: DatasetsListPage, meta: { auth: true } },
  { path: '/datasets/parent', name: 'datasets-parent-select-index', component: DatasetsListPage, meta: { auth: true } },
  { path: '/datasets/child', name: 'datasets-child-select-index', component: DatasetsListPage, meta: { auth: true } },
  { path: '/datasets/create', name: 'datasets-create', component: DatasetEditorPage, meta: { auth: true } },
  { path: '/datasets/:id/edit', name: 'datasets-edit', component: DatasetEditorPage, meta: { auth: true } },
  { path: '/tasks/datasets/create', name: 'tasks-datasets-select-create', component: DatasetEditorPage, meta: { auth: true } },
]
