import type { SeedModule } from './context'
import { seedAdmin } from './admin'
import { seedCustomers } from './customers'
import { seedDocuments } from './documents'
import { seedOffice } from './office'
import { seedPeople } from './people'
import { seedProjects } from './projects'
import { seedProjectView } from './project-view'
import { seedRecordedSubmissions } from './recorded-submissions'
import { seedSiteInspection } from './site-inspection'
import { seedTakeoff } from './takeoff'
import { seedTasks } from './tasks'
import { seedWork } from './work'
import { seedSharing } from './sharing'
import { seedWorkLogs } from './work-logs'

/** The demo's groups of kinds, in the order they run; a new group of kinds adds its module here. */
export const SEED_MODULES: readonly SeedModule[] = [seedPeople, seedTasks, seedProjects, seedRecordedSubmissions, seedWork, seedProjectView, seedSiteInspection, seedTakeoff, seedOffice, seedCustomers, seedDocuments, seedSharing, seedAdmin, seedWorkLogs]
