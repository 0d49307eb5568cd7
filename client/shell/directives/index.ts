/*
 * Connects the element directives to a Vue app: the installer calls a factory for each directive
 * and registers the result under the name that templates write after `v-`. What the directives
 * need from outside comes in through one options object, handed whole or in parts to the factories
 * that take it. The remaining exports pass on the injection key, the scroll helpers and the types
 * that callers need.
 */
import type { App } from 'vue'
import { createAdaptiveText } from './adaptive-text'
import { createAnchor } from './anchor'
import { createAutoResize } from './auto-resize'
import { createAutoSuggest } from './auto-suggest'
import { createDragDrop } from './drag-drop'
import { createBodyEvent, createDocumentEvent } from './element-event'
import { createEmojiList } from './emoji-list'
import { createFocus } from './focus'
import { createHasFocus } from './has-focus'
import { createHasInput } from './has-input'
import { createLazyLoad } from './lazy-load'
import { createPanzoomDirective, type PanZoomFactory } from './panzoom'
import { createScrollCall, createScrollFollow } from './scroll-follow'
import { smoothScroll } from './smooth-scroll'
import { createStop } from './stop'
import { shellFlagsKey, type DirectiveDeps } from './types'
import { createWindowEvent } from './window-event'

export interface InstallDirectivesOptions extends DirectiveDeps {
  panzoom?: PanZoomFactory
}

/** Registers every element directive of the client once, at start. */
export function installDirectives(app: App, options: InstallDirectivesOptions): void {
  // Chosen once and shared by the four scroll directives, so an override in the options reaches
  // all of them.
  const scroll = options.smoothScroll ?? smoothScroll
  // The flag is copied into a plain object here, so a later change to the options does not reach
  // components that inject it.
  app.provide(shellFlagsKey, { inApp: options.inApp })
  app.directive('lazy-load', createLazyLoad(options))
  app.directive('has-input', createHasInput(options))
  app.directive('bodyEvent', createBodyEvent(options.inApp))
  app.directive('windowEvent', createWindowEvent())
  app.directive('documentEvent', createDocumentEvent())
  app.directive('stop', createStop())
  app.directive('anchor', createAnchor())
  app.directive('focus', createFocus())
  app.directive('has-focus', createHasFocus(options))
  app.directive('emoji-list', createEmojiList(options))
  app.directive('scroll-bottom', createScrollFollow('y', scroll))
  app.directive('scroll-bottom-call', createScrollCall('y', scroll))
  app.directive('scroll-right', createScrollFollow('x', scroll))
  app.directive('scroll-right-call', createScrollCall('x', scroll))
  app.directive('auto-resize', createAutoResize())
  app.directive('adaptiveText', createAdaptiveText())
  // With no factory in the options this passes undefined, and the default parameter then picks the
  // panzoom library's own function.
  app.directive('panzoom', createPanzoomDirective(options.panzoom))
  app.directive('drag-drop', createDragDrop())
  app.directive('auto-suggest', createAutoSuggest(options.highlight))
}

export { shellFlagsKey } from './types'
export type { DirectiveDeps, ShellFlags, SmoothScroll } from './types'
export type { AutoSuggestControl, SuggestOption, SuggestSearchRequest } from './auto-suggest'
export type { AdaptiveTextValue } from './adaptive-text'
export { findScrollContainer } from './scroll-container'
export { smoothScroll } from './smooth-scroll'
