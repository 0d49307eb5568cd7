/*
 * Connects browser and device events, route and user changes, and shared state to the handlers for
 * connection mode, resume, deep links and notifications. Creating a controller only prepares these
 * handlers; start sets up the watchers and listeners and then reads the orientation and online
 * status once. Much of the control runs through the state: choosing a connection mode or setting
 * redirectTo only writes a variable, and a watcher does the rest. Call stop when the root
 * component goes away, as it ends the watchers and removes the listeners.
 */
import { effectScope, watch } from 'vue'
import type { Router } from 'vue-router'
import { $cache, $config, $log, type Log } from '@/core'
import type { DialogState } from '../dialog'
import type { Helpers } from '../helpers'
import { applyOnlineStatus, createConnectionModeKeeper, type NetworkInformationLike, type ShellConnectionTypes } from './connection-mode'
import { onDeepLink } from './deep-link'
import { onPushNotification, onServiceWorkerMessage, redirect, type NotificationDeps } from './notification-routing'
import { offerRestore, onPause, onResume } from './resume'
import type { ShellSession } from './session'
import type { RoutedNotification } from '../push'
import { modeOf } from './types'

/** Toast defaults: bottom centre, 3000 ms. */
export const TOAST_DEFAULTS = {
  position: 'bottom center',
  duration: 3000,
  // The stylesheet's "toast-grow" transition: height from zero with a fade in, back to zero with a fade out.
  animationName: 'toast-grow',
}

export interface RootControllerOptions {
  session: ShellSession
  router: Router
  helpers: Helpers
  dialog: DialogState
  t: (key: string) => string
  locale: () => string
  onOrientation?: (orientation: 'portrait' | 'landscape') => void
  emit?: (event: 'initialOnResume') => void
  win?: Window & { navigator: Navigator & { connection?: NetworkInformationLike & EventTarget } }
  connectionTypes?: ShellConnectionTypes
  inApp?: boolean
  inBrowser?: boolean
  log?: Log
  /** The colour scheme service; the signed-in user's stored scheme is applied to it. */
  colorSchema?: { set(value: unknown): void } | null
}

/** The root component's work: connection mode, resume and pause, deep links and notifications. */
export function createRootController(options: RootControllerOptions) {
  const { session, router, helpers, dialog, t } = options
  const { auth, state } = session
  const win = (options.win ?? window) as NonNullable<RootControllerOptions['win']>
  const log = options.log ?? $log
  const inApp = options.inApp ?? $config.inApp
  const inBrowser = options.inBrowser ?? $config.inBrowser
  const scope = effectScope()
  const removers: (() => void)[] = []
  // Belongs to the controller, not to a user: signing out and in again does not bring a second
  // initial resume.
  let initialOnResume = false

  const keeper = createConnectionModeKeeper({ storage: session.storage, state, onNoStoredMode: () => onUpdateOnlineStatus() })

  const notificationDeps = (): NotificationDeps => ({
    router,
    state,
    auth,
    resources: session.resources,
    log,
    focusMainWindow: () => helpers.windowToFront(),
    showSystemNotification: (title, body, onClick) => {
      // Some web views have no Notification constructor, and using it there would throw; the
      // reload pulses that follow do not depend on it.
      if (typeof Notification === 'undefined') return
      const shown = new Notification(title, body)
      shown.onclick = onClick
    },
  })

  function onUpdateOnlineStatus() {
    helpers.fixLayoutRootScrollBug()
    applyOnlineStatus(session.offline, state, win.navigator.connection, options.connectionTypes)
  }

  // Asks a signed-out user on the startup screen for a connection mode unless one is stored.
  // Picking Wi-Fi and cellular sets mode 1 directly. Picking Wi-Fi only opens a second question,
  // where no sets 1 and yes sets 2. Each choice is just written to the state, and the
  // connectionMode watcher then stores and applies it.
  async function askConnectionModeForUnauthenticatedUser() {
    if (router.currentRoute.value.name !== 'startup') return
    const stored = await keeper.readAnonymous()
    if (stored !== null) {
      state.set('connectionMode', stored)
      return
    }
    const choose = (mode: 1 | 2) => () => {
      state.set('connectionMode', mode)
      dialog.active = false
    }
    const second = () => {
      // Overwrites the open dialog in place. It stays active between the two questions, and only a
      // final choice closes it.
      Object.assign(dialog, {
        title: t('users.connection-mode-verification-title'),
        description: t('users.connection-mode-verification-description'),
        actions: [
          { text: 'users.connection-mode-verification-no', class: 'mod-secondary', click: choose(1) },
          { text: 'users.connection-mode-verification-yes', click: choose(2) },
        ],
        active: true,
      })
    }
    Object.assign(dialog, {
      title: t('users.connection-mode-title'),
      description: t('users.connection-mode-description'),
      actions: [
        { text: 'users.connection-mode-wifi-only', class: 'mod-secondary', click: second },
        { text: 'users.connection-mode-wifi-and-cellular', click: choose(1) },
      ],
      active: true,
    })
  }

  // Runs on each route-name change and each user change, so arriving at the startup screen signed
  // out is enough to bring up the question.
  function updateConnectionMode() {
    const user = auth.user
    if (user) void keeper.update(user.id)
    else {
      void keeper.update(null)
      void askConnectionModeForUnauthenticatedUser()
    }
  }

  function resume(argument: unknown) {
    return onResume(
      {
        auth,
        state,
        passedBy: (key, amount) => helpers.passedBy(key, amount),
        removeOldCachedFiles: (minutes) => (session.cache ?? $cache).removeFilesOlderThan(minutes),
        fixScroll: () => helpers.fixLayoutRootScrollBug(),
        offerRestore: () => offerRestore({ saved: session.saved, state, notify: (toast) => helpers.notify(toast), t }),
        log,
      },
      argument,
    )
  }

  function onOrientationChange() {
    // The stylesheet reports the device type and breakpoint as the content of the root element's
    // pseudo-elements. Browsers return that text in quotes, so "tablet" has to lose them before it
    // is compared; an unavailable style gives an empty string.
    const style = (pseudo: string) => win.getComputedStyle?.(win.document.documentElement, pseudo)?.content?.replace(/["']/g, '') ?? ''
    state.set('isTablet', style('::after') === 'tablet')
    state.set('breakpoint', style('::before'))
    const type = win.screen?.orientation?.type
    // A type such as portrait-primary counts as portrait. Without the orientation API the window's
    // shape decides: 800 by 600 is landscape, and a square window is portrait.
    const orientation = type ? (type.includes('portrait') ? 'portrait' : 'landscape') : win.innerWidth > win.innerHeight ? 'landscape' : 'portrait'
    options.onOrientation?.(orientation)
  }

  // Accepts a missing target, so optional browser interfaces can be passed without a check. Each
  // listener added also leaves its remover for stop.
  function listen(target: EventTarget | null | undefined, event: string, handler: (event: Event) => void) {
    if (!target) return
    target.addEventListener(event, handler)
    removers.push(() => target.removeEventListener(event, handler))
  }

  function start() {
    // The scope collects the watchers, so stop can end them together even when start runs outside
    // a component.
    scope.run(() => {
      watch(
        () => state.variables.redirectTo,
        (target) => {
          // Clearing redirectTo below triggers this watcher again with null, and this check ends
          // the round.
          if (!target) return
          void redirect(notificationDeps(), target as RoutedNotification)
          // Cleared so that a later request for the same target counts as a change again. The
          // redirect already has the target as its argument.
          state.set('redirectTo', null)
        },
      )
      watch(() => router.currentRoute.value.name, updateConnectionMode, { immediate: true })
      watch(
        () => auth.user?.id,
        (id) => {
          // The watcher is immediate, so a user restored before start gets the initial resume
          // right away, and otherwise the first sign-in does. An undefined id means signed out and
          // only updates the connection mode.
          if (id !== undefined && !initialOnResume) {
            initialOnResume = true
            options.emit?.('initialOnResume')
            log('Initial onResume')
            void resume(true)
          }
          updateConnectionMode()
        },
        { immediate: true },
      )
      watch(
        () => state.variables.connectionMode,
        (mode, previous) => {
          onUpdateOnlineStatus()
          if (mode === previous) return
          // Stored under the current user's id, or with undefined while signed out.
          void keeper.store(mode, auth.user?.id)
          // Null and undefined mean that no mode is set, so they raise no offline message whatever
          // modeOf makes of them.
          if (modeOf(mode) === 0 && mode !== null && mode !== undefined) {
            helpers.notify({ type: 'error', duration: 10000, title: t('notifications.connection-mode-offline') })
          }
        },
      )
      watch(
        () => state.get<unknown>('colorSchema', null, 'permanentUser'),
        (value) => {
          // Null is the default when the user has no stored scheme; skipping it leaves the current
          // scheme in place.
          if (value !== null) options.colorSchema?.set(value)
        },
      )
      watch(options.locale, (locale) => win.document.documentElement.setAttribute('lang', locale), { immediate: true })
    })
    const update = () => onUpdateOnlineStatus()
    listen(win, 'online', update)
    listen(win, 'offline', update)
    listen(win.navigator.connection, 'change', update)
    listen(win, 'resize', onOrientationChange)
    listen(win, 'orientationchange', onOrientationChange)
    listen(win.visualViewport, 'resize', onOrientationChange)
    // The event is passed on, and as it is not true, this resume keeps to the 10-minute limit on
    // refreshing and makes no restore offer.
    listen(win.document, 'resume', (event) => void resume(event))
    // The route name is read when the pause happens, since it decides whether there is form state
    // to save.
    listen(win.document, 'pause', () => void onPause({ inApp, routeName: router.currentRoute.value.name, saved: session.saved }))
    listen(win.document, 'deeplink', (event) => {
      const detail = (event as CustomEvent<{ path?: string; params?: Record<string, unknown> }>).detail ?? {}
      onDeepLink({ router, auth }, detail)
    })
    // Push has its own way to unsubscribe, so its remover joins the same list as the listeners.
    if (session.push) removers.push(session.push.onNotification((notification) => onPushNotification(notificationDeps(), notification)))
    if (inBrowser && win.navigator.serviceWorker) listen(win.navigator.serviceWorker, 'message', (event) => onServiceWorkerMessage(notificationDeps(), event as MessageEvent))
    // The listeners report only later changes, so the starting values are read here.
    onOrientationChange()
    onUpdateOnlineStatus()
  }

  function stop() {
    scope.stop()
    // Emptying the list while removing makes a second stop harmless. A stopped Vue scope runs
    // nothing more, so starting again takes a new controller.
    for (const remove of removers.splice(0)) remove()
  }

  return { start, stop, onUpdateOnlineStatus, updateConnectionMode, keeper }
}
