/*
 * Mounts a component for tests with the real directive installer and simple substitutes for the
 * client's services.
 */
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installDirectives, type InstallDirectivesOptions } from './index'

/**
 * Overrides are spread last, so they win over the defaults.
 */
export function testDeps(overrides: Partial<InstallDirectivesOptions> = {}): InstallDirectivesOptions {
  return {
    cacheFile: async (url) => `blob:local/${url}`,
    classify: (name) => `data-${name}`,
    inApp: false,
    assetPath: '/assets/',
    // Sets the position at once instead of easing, so tests can read the final value without
    // waiting for animation frames.
    smoothScroll: (target, _duration, container, axis) => {
      if (axis === 'x') container.scrollLeft = target
      else container.scrollTop = target
    },
    ...overrides,
  }
}

/** Mounts a component with the client's directives installed, attached to the document. */
export function mountWithDirectives(component: Component, deps: Partial<InstallDirectivesOptions> = {}, props: Record<string, unknown> = {}) {
  return mount(component, {
    props,
    attachTo: document.body,
    global: { plugins: [{ install: (app) => installDirectives(app, testDeps(deps)) }] },
  })
}
