import type { RouteRecordRaw } from 'vue-router'

export const USERS_MEDIA_ROUTE = 'users-media-index'

export const SHARING_ROUTES: RouteRecordRaw[] = [
  { path: '/users/media', name: USERS_MEDIA_ROUTE, component: () => import('./UsersMediaPage.vue'), meta: { auth: true, title: 'media.user-media' } },
  // A share link is opened by anyone: no sign-in, and only the token's file.
  { path: '/media/:id/:token', name: 'media-view', component: () => import('./MediaViewPage.vue'), meta: { entry: true } },
]
