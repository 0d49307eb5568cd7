import { fillCustomerTree } from '../customer-tree'
import { made, type SeedModule } from './context'

/** A third level under each organization's customer tree, and its tree fields filled as the service keeps them. */
export const seedCustomers: SeedModule = (context) => {
  const { records, organizations } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    const [, branch] = made(context, `customers-${org.id}`)
    records.create('customers', { organization_id: org.id, name: 'Oulu depot', parent_id: branch.id, address: 'Satamatie 4', city: 'Oulu', zip: '90100', country: 'FI' })
    records.create('customers', { organization_id: org.id, name: 'City of Espoo', city: 'Espoo', country: 'FI' })
    fillCustomerTree(records, org.id)
  }
}
