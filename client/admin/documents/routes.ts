import type { RouteRecordRaw } from 'vue-router'

const DocumentsPage = () => import('./DocumentsPage.vue')
const meta = { auth: true }

/** The organization's and a user's documents, each at the top level or inside a folder. */
export const documentRoutes: RouteRecordRaw[] = [
  { path: '/documents/:id?', name: 'documents-index', component: DocumentsPage, meta },
  { path: '/users/:user_id/documents/:id?', name: 'users-documents-index', component: DocumentsPage, meta },
]
