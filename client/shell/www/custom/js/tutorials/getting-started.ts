/*
 * Describes one guided tour as plain data, with no logic of its own; `index.ts` puts it in the
 * tutorials list. Each step holds an ordered list of actions, and the two steps that point at a
 * page element put `waitForElement` first, so the element is there before it is highlighted and
 * explained.
 */
import type { Tutorial } from '@/shell/tutorials/types'

const banner = '[data-tutorial="banner-content"]'
/**
 * The third step listens for a click on this element with a nested `next` action, so pressing the
 * button itself moves the tour on.
 */
const cta = '[data-tutorial="cta"]'

/** The first tour on the dashboard: the welcome card, the banner, then a press of its button. */
const gettingStarted: Tutorial = {
  id: 'getting-started',
  title: 'tutorial.getting-started.title',
  description: 'tutorial.getting-started.description',
  available: { type: 'route', args: ['dashboard'] },
  trigger: { type: 'state', args: ['showGettingStarted', true] },
  steps: [
    { actions: [{ type: 'tour.show', args: ['tutorial.getting-started.welcome-title', 'tutorial.getting-started.welcome-description', true] }] },
    {
      actions: [
        { type: 'waitForElement', args: [banner] },
        { type: 'highlight.show', args: [banner, 8] },
        { type: 'tour.show', args: ['tutorial.getting-started.banner-title', 'tutorial.getting-started.banner-description'] },
      ],
    },
    {
      actions: [
        { type: 'waitForElement', args: [cta] },
        { type: 'interactionArea.show', args: [cta, 4] },
        { type: 'highlight.show', args: [cta, 4] },
        { type: 'listenElementEvent', args: [cta, 'click', [{ type: 'next' }], true] },
        { type: 'tour.show', args: ['tutorial.getting-started.cta-title', 'tutorial.getting-started.cta-description'] },
      ],
    },
    { actions: [{ type: 'dialog.show', args: ['tutorial.getting-started.done-title', 'tutorial.getting-started.done-description'] }] },
  ],
}

export default gettingStarted
