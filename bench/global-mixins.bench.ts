import { Window } from 'happy-dom'
import { compare, type BenchResult } from './harness'

const ROWS = 2000

/** Mounting a list of 2,000 rows with the global mixins of every component, against the same list without them. */
/* eslint-disable vue/one-component-per-file -- a list and its row, both made for the measurement */
export default async function run(): Promise<BenchResult[]> {
  // Vue's DOM renderer reads the document when it loads, so the page comes first.
  process.env.NODE_ENV = 'production'
  const window = new Window()
  Object.assign(globalThis, {
    window,
    document: window.document,
    Node: window.Node,
    Element: window.Element,
    HTMLElement: window.HTMLElement,
    SVGElement: window.SVGElement,
  })
  const { createApp, defineComponent, h, reactive } = await import('vue')
  const { installMixins, debounceMixin, createSearchMixin, tagsMixin } = await import('../client/shell/mixins')
  const toolbar = () => reactive({ searchText: '', searchVisible: false })

  const Row = defineComponent({
    props: { row: { type: Object, required: true } },
    data: () => ({ open: false }),
    computed: {
      label(): string {
        return `${(this.row as { name: string }).name} (${(this.row as { id: number }).id})`
      },
    },
    render() {
      return h('li', { class: { 'mod-open': this.open } }, this.label)
    },
  })
  const rows = Array.from({ length: ROWS }, (_, id) => ({ id, name: `Row ${id}` }))
  const List = defineComponent({ render: () => h('ul', rows.map((row) => h(Row, { row, key: row.id }))) })

  type Form = 'installed' | 'app.mixin' | 'none'
  const mountList = (form: Form) => {
    const app = createApp(List)
    if (form === 'installed') installMixins(app, { toolbar: toolbar(), log: () => {} })
    if (form === 'app.mixin') {
      // The plain mixin form: per-instance data for the timers and a teardown hook on every instance.
      app.mixin({ ...debounceMixin, data: () => ({ debouncers: null }), beforeUnmount() {} })
      app.mixin({ ...createSearchMixin({ toolbar: toolbar(), log: () => {} }), data: () => ({ searchTimer: null }), beforeUnmount() {} })
      app.mixin(tagsMixin)
    }
    const host = window.document.createElement('div')
    window.document.body.appendChild(host as unknown as never)
    app.mount(host as unknown as Element)
    app.unmount()
    host.remove()
  }

  // Warm every form up first, so the first case does not pay for the engine's compiling.
  for (let i = 0; i < 5; i++) for (const form of ['installed', 'app.mixin', 'none'] as const) mountList(form)

  return [
    await compare({
      name: `mount and unmount ${ROWS} rows, global mixins as installed vs none`,
      ours: () => mountList('installed'),
      reference: () => mountList('none'),
      runs: 31,
    }),
    // The same members as plain `app.mixin`s, which Vue merges, binds and registers on every instance.
    await compare({
      name: `mount and unmount ${ROWS} rows, the members as app.mixin data, methods and hooks vs none`,
      ours: () => mountList('app.mixin'),
      reference: () => mountList('none'),
      runs: 31,
    }),
  ]
}
