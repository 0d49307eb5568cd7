export * from './timers'
