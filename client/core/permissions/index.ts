export { filterPermissions, hasPermissions } from './permissions'
