/*
 * Creates each organization's roles, then its user records, which point to those roles, and a
 * customer with a branch. Roles, user records and customers are remembered in the shared context
 * for later modules.
 */
import { ALL_PERMISSIONS, FIELD_PERMISSIONS } from '../access'
import { remember, type SeedModule } from './context'

/** Roles, organization users and customers of both organizations. */
export const seedPeople: SeedModule = (context) => {
  const { records, organizations, users } = context
  const members = [
    { org: organizations.builders, user: users.demo, role: 'admin' },
    { org: organizations.builders, user: users.field, role: 'field' },
    { org: organizations.renovations, user: users.demo, role: 'admin' },
    { org: organizations.renovations, user: users.renovator, role: 'admin' },
  ]
  for (const org of [organizations.builders, organizations.renovations]) {
    const admin = records.create('roles', { organization_id: org.id, name: 'admin', title: 'Administrator', permissions: ALL_PERMISSIONS })
    const field = records.create('roles', { organization_id: org.id, name: 'field', title: 'Field user', permissions: FIELD_PERMISSIONS })
    remember(context, `roles-${org.id}`, admin, field)
    // Compares object identity, which works because members holds the same organization objects
    // the loop walks.
    for (const member of members.filter((entry) => entry.org === org)) {
      const role = member.role === 'admin' ? admin : field
      // Drops the account's own organization fields, so that the profile carries only personal
      // data and each record gets the organization of this loop. The demo user thus ends up with
      // one record per organization.
      const { organization_ids: _ids, organization_id: _active, ...profile } = member.user.data
      remember(context, 'organization-users', records.create('users', { ...profile, organization_id: org.id, user_id: member.user.id, email: member.user.email, role_id: role.id }))
    }
    const customer = records.create('customers', { organization_id: org.id, name: `${org.name as string} Housing Ltd`, city: 'Tampere', country: 'FI', email: 'housing@example.com' })
    const branch = records.create('customers', { organization_id: org.id, name: 'North branch', parent_id: customer.id, city: 'Oulu', country: 'FI' })
    // The parent customer goes first: seedProjects takes the first entry for its projects.
    remember(context, `customers-${org.id}`, customer, branch)
  }
}
