/*
 * Maps the tag addresses to pages loaded on demand; creating and editing share one page, and the
 * edit address adds the id.
 */
import type { RouteRecordRaw } from 'vue-router'
import { TAGS_INDEX } from './tags-list'

const TagEditorPage = () => import('./TagEditorPage.vue')

export const tagRoutes: RouteRecordRaw[] = [
  { path: '/tags', name: TAGS_INDEX, component: () => import('./TagsListPage.vue'), meta: { auth: true } },
  { path: '/tags/create', name: 'tags-create', component: TagEditorPage, meta: { auth: true } },
  { path: '/tags/:id/edit', name: 'tags-edit', component: TagEditorPage, meta: { auth: true } },
]
