export { adminFeature } from './feature'
