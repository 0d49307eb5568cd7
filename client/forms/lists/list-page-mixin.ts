import { defineComponent } from 'vue'
import { servicesOf, type Services } from '@/core'
import type { ListPage } from './list-page'

interface ListHost {
  list: ListPage
  initUI(): void
}

const host = (vm: unknown) => vm as ListHost

/**
 * What an Options list page with the server query and the archive switch repeats: the page gives
 * `list` (its `ListPage`) and `initUI()`; the mixin follows the signed-in user, the toolbar search
 * and the archive switch, and forwards the query bar's and the toolbar's calls to the list.
 */
export const ListPageMixin = defineComponent({
  computed: {
    services(): Services {
      return servicesOf(this)
    },
    query(): ListPage['query'] {
      return host(this).list.query
    },
    user(): unknown {
      return this.services.$auth.user
    },
    searchText(): string {
      return this.$toolbar.searchText
    },
  },
  watch: {
    user() {
      host(this).initUI()
    },
    searchText() {
      this.onSearchTextChange()
    },
    'list.query.archived'() {
      host(this).initUI()
    },
  },
  beforeUnmount() {
    host(this).list.cancel()
  },
  methods: {
    can(permission: string): boolean {
      return this.services.$auth.permissions([permission])
    },
    onSearch(text: string) {
      // Showing a restored query's text in the toolbar is no new search.
      if (text !== host(this).list.query.search) void host(this).list.onSearch(text)
    },
    async toggleQuery(force?: boolean) {
      const toggled = host(this).list.toggleQuery(force)
      host(this).initUI()
      await toggled
    },
    sortBy(orderBy: string, order: string) {
      void host(this).list.sortBy(orderBy, order)
    },
  },
})
