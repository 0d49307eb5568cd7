/*
 * Mounts the tasks list page in a router and checks that setting reloadTasks loads the list again.
 * The fake tasks view holds each load until the test answers it, so the test can look at the page
 * between the request and the answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStateStore } from '@/core'
import { createClientI18n } from '@/shell/i18n'
import { createKit } from '@/shell/kit'
import TasksListPage from './TasksListPage.vue'
import type { ListedTask } from './tasks-tree'

/** A tasks view whose list loads the test answers by hand. */
function fakeTasks(held: ListedTask[]) {
  const pending: ((list: ListedTask[]) => void)[] = []
  const view = {
    force: () => view,
    fetchAll(done: () => void) {
      // The caller gets this copy at once; the answer later replaces its contents in place and
      // then calls done, so the page keeps the same array.
      const list = [...held]
      pending.push((answer) => {
        list.splice(0, list.length, ...answer)
        done()
      })
      return list
    },
  }
  // Loads are answered oldest first, and answering with none pending throws.
  return { view, answer: (list: ListedTask[]) => pending.shift()!(list), pending }
}

let wrapper: VueWrapper | null = null
// The page is attached to the document body, so it has to be unmounted or it would stay there for
// later cases.
afterEach(() => wrapper?.unmount())

describe('the tasks list', () => {
  it('a reload pulse reloads the tasks and shows the answer once it comes', async () => {
    const state = createStateStore()
    const tasks = fakeTasks([{ id: 1, name: 'Inspection' }])
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/tasks', name: 'tasks-index', component: TasksListPage }, { path: '/tasks/:id/edit', name: 'tasks-edit', component: { render: () => null } }] })
    await router.push('/tasks')
    const globals = {
      $state: state,
      $resources: { ledgio: { Tasks: tasks.view } },
      $storage: { getItem: async () => null, setItem: async () => undefined },
      $helpers: { closeUserMenu: () => undefined, notify: () => undefined },
      $toolbar: reactive({ setTitle: () => undefined }),
      $buttons: reactive({ buttons: [] }),
      $auth: { permissions: () => true },
    }
    wrapper = mount({ template: '<router-view />' }, { attachTo: document.body, global: { plugins: [router, createClientI18n('en'), createKit()], config: { globalProperties: globals as never } } })
    // Lets the mounted page start its first load; without a pending load the answer below would
    // fail.
    await flushPromises()
    const names = () => wrapper!.findAll('.tasks-list-row .v-list-item-title').map((row) => row.text())
    tasks.answer([{ id: 1, name: 'Inspection' }])
    await flushPromises()
    expect(names()).toEqual(['Inspection'])

    state.set('reloadTasks', true)
    await flushPromises()
    // The flag is already back to false while the reload is still unanswered.
    expect(state.get('reloadTasks')).toBe(false)
    // The first load was taken off the queue when answered, so this one comes from the pulse
    // alone.
    expect(tasks.pending).toHaveLength(1)
    tasks.answer([{ id: 1, name: 'Inspection' }, { id: 2, name: 'Door check' }])
    await flushPromises()
    expect(names()).toEqual(['Inspection', 'Door check'])
  })
})
