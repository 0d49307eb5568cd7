import type { TaskField } from '../engine/types'
import { formFields } from '../records/form-order'
import type { RecordId, Task } from '../records/types'
import type { LinkItem } from './template-rules'

const nameOf = (task: Task): string => String(task.name || task.id)

// The linked task's own fields, as the service hands them to the form: owner, breadcrumb and place.
const ownFieldsOf = (task: Task, breadcrumb: string, clonePosition: number): TaskField[] =>
  (Array.isArray(task.fields) ? task.fields : []).map((field, position) => ({ ...field, task_id: task.id, breadcrumb, position, clonePosition }))

// The linked task's descendants carry their place under that task; here they take the template's link.
const deeperFieldsOf = (task: Task, prefix: string, clonePosition: number): TaskField[] =>
  (Array.isArray(task.descendant_fields) ? task.descendant_fields : []).map((field) => ({ ...field, breadcrumb: `${prefix}${String(field.breadcrumb ?? nameOf(task))}`, clonePosition }))

/**
 * The fields the template's form takes in from its linked tasks, in the filled form's order: each
 * child and clonable link found among the loaded tasks gives its task's fields and their descendants,
 * and the form-order rule places them by the links' positions.
 */
export function linkedFields(task: Pick<Task, 'id' | 'settings'>, links: readonly LinkItem[], find: (id: RecordId) => Task | undefined): TaskField[] {
  // The service's breadcrumbs begin with the template's name; any text that is the same for all orders alike.
  const self = String(task.id ?? '')
  const descendant_fields: TaskField[] = []
  const clonables_fields: TaskField[] = []
  const clonables_descendant_fields: TaskField[] = []
  links.forEach((link, place) => {
    const linked = find(link.id)
    if (!linked) return
    if (link.type_id === 0) {
      // Own fields first: the form-order rule names a link after the first field met with it.
      descendant_fields.push(...ownFieldsOf(linked, `${self},${nameOf(linked)}`, place), ...deeperFieldsOf(linked, `${self},`, place))
    } else {
      clonables_fields.push(...ownFieldsOf(linked, nameOf(linked), place))
      clonables_descendant_fields.push(...deeperFieldsOf(linked, '', place))
    }
  })
  const positions = task.settings?.positions ?? null
  return formFields({ id: task.id, fields: [], descendant_fields, clonables_fields, clonables_descendant_fields, settings: { positions } })
}
