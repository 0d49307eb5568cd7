export { workspaceFeature } from './feature'
