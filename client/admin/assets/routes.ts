/*
 * Lists the asset pages of the admin; each component is imported when its route is visited, and
 * all three routes carry the auth flag.
 */
import type { RouteRecordRaw } from 'vue-router'
import { ASSETS_INDEX } from './asset-collections'

export const assetRoutes: RouteRecordRaw[] = [
  { path: '/assets', name: ASSETS_INDEX, component: () => import('./AssetCollectionsPage.vue'), meta: { auth: true } },
  { path: '/assets/releases', name: 'assets-releases-index', component: () => import('./AssetReleasesPage.vue'), meta: { auth: true } },
  { path: '/assets/create', name: 'assets-create', component: () => import('./AssetCollectionEditorPage.vue'), meta: { auth: true } },
]
