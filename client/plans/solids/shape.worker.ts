/*
 * Worker entry point: hosts the shapes on the worker's global scope.
 */
import { hostShapes } from './shape-host'

hostShapes(self)
