import type { App } from 'vue'
import TutorialPlayer from './TutorialPlayer.vue'
import TutorialsDialog from './TutorialsDialog.vue'

/** Registers the player and the tutorials dialog (`<tutorial-player>`, dialog component "tutorials-dialog"). */
export function installTutorials(app: App): void {
  app.component('TutorialPlayer', TutorialPlayer)
  app.component('TutorialsDialog', TutorialsDialog)
}

export { TutorialPlayer, TutorialsDialog }
export { default as TutorialHighlight } from './TutorialHighlight.vue'
export { default as TutorialInteractionArea } from './TutorialInteractionArea.vue'
export type { TutorialsDialogOptions } from './TutorialsDialog.vue'
export { createTutorialPlayer, ELEMENT_WAIT_MS } from './tutorial-player'
export type { PlayerEnv, PlayerState, TutorialPlayer as TutorialPlayerCore } from './tutorial-player'
export { filterPromise } from './filter-promise'
export { overlayClipPath, rectOfElement } from './overlay-clip'
export { mouseEvent } from './mouse-event'
export { default as tutorials } from '@/shell/www/custom/js/tutorials'
export type * from './types'
