/*
 * Builds a tree of building materials, stores it as a JSON file and creates a dataset that refers
 * to it, then a form whose material field draws on that dataset. The order follows the references:
 * the file comes before the dataset, the dataset's id and token go into the form's field, and the
 * form's id goes into the assignment. Only the builders organization is served, and the dataset
 * and form are remembered for later modules.
 */
import { CONSTANTS } from '../../client/core/constants/constants'
import { made, remember, type SeedContext, type SeedModule } from './context'

const F = CONSTANTS.FIELDS
const META = { customText: 1, price: 7, tagsOfVisibility: 3 }

/**
 * Each row holds a group name, its unit, and products as pairs of name and base price.
 */
const GROUPS: [string, string, [string, number][]][] = [
  ['Concrete', 'm3', [['C25/30', 118], ['C30/37', 126], ['C35/45', 139], ['C40/50', 152]]],
  ['Rebar', 'kg', [['8 mm', 1.4], ['10 mm', 1.35], ['12 mm', 1.32], ['16 mm', 1.3], ['20 mm', 1.29]]],
  ['Gypsum board', 'm2', [['9 mm', 4.1], ['13 mm', 4.9], ['15 mm fire', 7.2]]],
  ['Insulation', 'm2', [['50 mm', 6.5], ['100 mm', 11.9], ['150 mm', 17.1], ['200 mm', 22.4]]],
  ['Timber', 'm', [['48x98', 2.6], ['48x148', 3.9], ['48x198', 5.3]]],
]
/**
 * Positions in this list and the next feed both the codes and the prices, so reordering either
 * changes the generated data.
 */
const GRADES = ['standard', 'premium', 'low-carbon']
const SUPPLIERS = ['North Supply', 'Harbour Materials', 'Ridge & Co', 'Valley Depot']

/** A few hundred material entries: group > product > supplier variant, with code, unit and price meta. */
export function materialEntries(): Record<string, unknown>[] {
  // One counter numbers entries and meta items alike, so no number repeats within a tree: the
  // first group is `e1`, its first product `e2`, that product's unit `m3` and the first variant
  // `e4`. It restarts on each call, which makes the ids repeatable.
  let id = 1
  const item = (typeId: number, values: Record<string, unknown>, key?: string) => ({ id: `m${id++}`, typeId, values, ...(key ? { key } : {}) })
  // The 19 products times 3 grades times 4 suppliers give 228 variants. A grade step adds 8 % of
  // the base price and a supplier step 3 %: C25/30 at 118, low-carbon from Valley Depot, costs 118
  // × (1 + 0.16 + 0.09) = 147.5, and its code is `CO-C2530-23`, with the slash stripped.
  return GROUPS.map(([group, unit, products]) => ({
    id: `e${id++}`,
    name: group,
    meta: [],
    children: products.map(([product, price]) => ({
      id: `e${id++}`,
      name: `${group} ${product}`,
      meta: [item(META.customText, { value: unit }, 'unit')],
      children: GRADES.flatMap((grade, gradeIndex) =>
        SUPPLIERS.map((supplier, supplierIndex) => ({
          id: `e${id++}`,
          name: `${group} ${product}, ${grade}, ${supplier}`,
          meta: [
            item(META.customText, { value: `${group.slice(0, 2).toUpperCase()}-${product.replace(/\W+/g, '')}-${gradeIndex}${supplierIndex}` }, 'code'),
            item(META.customText, { value: unit }, 'unit'),
            item(META.price, { value: Math.round(price * (1 + gradeIndex * 0.08 + supplierIndex * 0.03) * 100) / 100, currency: 'EUR', decimals: 2 }),
            item(META.tagsOfVisibility, { value: [supplier === 'North Supply' ? 'north' : 'all'] }),
          ],
          children: [],
        })),
      ),
    })),
  }))
}

function storeEntries(context: SeedContext, organizationId: number): string {
  // The groups hang under a single root node, with id 0, instead of forming the top level
  // themselves.
  const tree = [{ id: 0, typeId: 1, children: materialEntries() }]
  // The demo's own file, whatever upload limit the service is started with.
  return context.files.store(organizationId, { field: 'entries', name: 'materials.json', type: 'application/json', bytes: Buffer.from(JSON.stringify(tree)) }, true)
}

/**
 * Demo Builders' "Building materials" dataset, and the "Material delivery" form whose type-21 field
 * suggests its entries, assigned to the field user on the first project.
 */
export const seedDatasets: SeedModule = (context) => {
  const { records, organizations, users } = context
  const org = organizations.builders
  // The two visibility tags are the same values the variants carry in their own tag meta.
  const dataset = records.create('datasets', {
    organization_id: org.id,
    name: 'Building materials',
    description: 'Products by group with code, unit and price.',
    large: false,
    entries: storeEntries(context, org.id),
    report_id: null,
    report_title: null,
    parent_dataset_id: null,
    child_ids: [],
    tags_of_visibility: ['north', 'all'],
    token: 'seed-materials-token',
    archived_at: null,
  })
  remember(context, `datasets-${org.id}`, dataset)
  // Keyed by the dataset's id, which exists only once the record has been created.
  const link = { [dataset.id]: { id: dataset.id, token: dataset.token, report_id: null, paths: [] } }
  const fields = [
    { id: 'md-material', type_id: F.TEXT_WITH_META_DATA_FROM_DATA_SOURCE, title: 'Material', custom_id: 'material', options: null, extended: null, config: {}, settings: { custom_id: 'material', datasets: link } },
    { id: 'md-amount', type_id: F.TEXT, title: 'Amount delivered', custom_id: 'amount', options: null, extended: null, config: {}, settings: { custom_id: 'amount' } },
  ]
  const task = records.create('tasks', { organization_id: org.id, name: 'Material delivery', description: 'Which material arrived, from the materials dataset.', fields, settings: {} })
  // The revision stores the same field list as the task, so revision 1 matches the form as
  // created.
  records.create('task_revisions', { organization_id: org.id, task_id: task.id, name: task.name, fields, revision: 1 })
  // `remember` appends, so a task remembered earlier stays first for modules that take only the
  // first one.
  remember(context, `tasks-${org.id}`, task)
  const [project] = made(context, `projects-${org.id}`)
  // Without a remembered project the form still exists, but nobody is assigned to it.
  if (project) {
    records.create('assignments', { organization_id: org.id, name: `Deliveries to ${project.name as string}`, task_id: task.id, project_id: project.id, user_id: users.field.id, user_ids: [users.field.id], settings: {} })
  }
}
