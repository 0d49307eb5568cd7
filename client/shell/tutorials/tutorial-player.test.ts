/*
 * Drives the tutorial player through a fake clock and a hand-run frame queue, so timelines of
 * several seconds play without real waiting. Each test loads a small tutorial, advances time in
 * ticks and then looks at the recorded actions, the emitted events and the player's state. The
 * "mark" action, added by the harness, records its name and so shows what ran and in which order.
 * Tests that need elements fill the shared document body themselves.
 */
import { describe, expect, test, vi } from 'vitest'
import { createTutorialPlayer, type PlayerEnv } from './tutorial-player'
import type { Tutorial, TutorialAction } from './types'

/**
 * Builds a player whose whole environment is under the test's control; `overrides` come last and
 * replace single entries, as the permission test does.
 */
function harness(overrides: Partial<PlayerEnv> = {}) {
  let now = 1000
  let frames: (() => void)[] = []
  const log = vi.fn()
  const emit = vi.fn()
  const state: Record<string, unknown> = {}
  const env: PlayerEnv = {
    // The prefix shows which texts went through translation.
    translate: (key) => `t:${key}`,
    // Frames are queued instead of scheduled, so nothing advances until a test calls `tick` or
    // `run`.
    frame: (callback) => void frames.push(callback),
    now: () => now,
    log,
    document,
    permissions: () => true,
    routeName: () => 'dashboard',
    // Read from the live object on each call, so a test can change `state` after the player
    // exists.
    stateValue: (key) => state[key],
    emit,
    ...overrides,
  }
  const player = createTutorialPlayer(env)
  const ran: string[] = []
  // Must be registered before a tutorial with "mark" actions is played.
  player.control.addActionType('mark', (name: unknown) => void ran.push(String(name)))
  /** Runs the frames due, advancing the clock by `ms` first. */
  const tick = async (ms = 16) => {
    now += ms
    const due = frames
    // The queue is swapped before the callbacks run, so a frame requested by one of them waits for
    // the next tick instead of running in this one.
    frames = []
    for (const frame of due) frame()
    // Lets pending promise callbacks proceed, since conditions are settled through promises and
    // their follow-up work would otherwise fall after the assertions.
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
  }
  const run = async (ms: number, step = 100) => {
    // Time passes in steps of 100 ms by default, so `run(1400)` makes 14 ticks and gives a frame
    // loop 14 turns.
    for (let passed = 0; passed < ms; passed += step) await tick(step)
  }
  // `frameCount` is a function because `tick` reassigns `frames`; a plain number would be out of
  // date.
  return { player, env, ran, log, emit, state, tick, run, frameCount: () => frames.length }
}

const mark = (name: string, time?: number, when?: TutorialAction['when']): TutorialAction => ({ type: 'mark', args: [name], time, when })
const tutorial = (...steps: TutorialAction[][]): Tutorial => ({ id: 't', title: 'T', steps: steps.map((actions) => ({ actions })) })

describe('timeline', () => {
  test('an action at 1500 ms runs no earlier, and equal times run in list order', async () => {
    const { player, ran, tick, run } = harness()
    // "a" and "b" are due at 200 ms but stand behind "late", and an action does not overtake the
    // one listed before it. Nothing has run at 1400 ms, and the tick to 1600 ms releases all
    // three.
    player.control.load(tutorial([mark('late', 1500), mark('a', 200), mark('b', 200)]))
    player.control.play()
    await run(1400)
    expect(ran).toEqual([])
    await tick(200)
    expect(ran).toEqual(['late', 'a', 'b'])
  })

  test('an action whose condition rejects is skipped and the next one still runs', async () => {
    const { player, ran, run } = harness()
    // The first condition rejects by itself, the second names a type that is not in the table, and
    // the third holds because the harness reports the route "dashboard".
    player.control.load(tutorial([mark('no', 0, () => Promise.reject(new Error('x'))), mark('unknown', 0, { type: 'nope' }), mark('yes', 0, { type: 'route', args: ['dashboard'] })]))
    player.control.play()
    await run(500)
    expect(ran).toEqual(['yes'])
  })

  test('the last step ends the tutorial with an "end" event holding a copy', async () => {
    const { player, ran, emit, run } = harness()
    const played = tutorial([mark('one')], [mark('two')])
    player.control.load(played)
    player.control.play()
    await run(300)
    expect(ran).toEqual(['one', 'two'])
    expect(emit).toHaveBeenCalledWith('end', played)
    // The assertion above compares by value and would also pass for the same object, so identity
    // is checked separately.
    expect(emit.mock.calls[0][1]).not.toBe(played)
    expect(player.control.isPlaying()).toBe(false)
  })

  test('a play while a condition is pending neither evaluates it again nor runs a second loop', async () => {
    const { player, ran, run, tick, frameCount } = harness()
    let settle: (value: boolean) => void = () => undefined
    // The promise stays open until the test calls `settle`, which holds the timeline at the first
    // action.
    const when = vi.fn(() => new Promise<boolean>((resolve) => (settle = resolve)))
    player.control.load(tutorial([mark('held', 0, when), mark('after', 1000)]))
    player.control.play()
    await tick()
    // Two rounds of pause and play while the condition is open: each could start another
    // evaluation or another frame loop if the player did not keep track of the pending one.
    player.pause()
    player.control.play()
    player.pause()
    player.control.play()
    await run(300)
    expect(when).toHaveBeenCalledTimes(1)
    settle(true)
    await run(1000)
    expect(ran).toEqual(['held', 'after'])
    await tick()
    // Two loops running side by side would leave two frames queued after a tick.
    expect(frameCount()).toBeLessThanOrEqual(1)
  })

  test('a pause keeps the timeline where it was', async () => {
    const { player, ran, run } = harness()
    player.control.load(tutorial([mark('x', 1000)]))
    player.control.play()
    await run(500)
    player.pause()
    await run(3000)
    expect(ran).toEqual([])
    player.control.play()
    // Played time is 500 + 400 = 900 ms, still short of 1000, as the 3000 ms of pause do not
    // count. Another 200 ms make 1100 and the action runs.
    await run(400)
    expect(ran).toEqual([])
    await run(200)
    expect(ran).toEqual(['x'])
  })
})

describe('dialog buttons', () => {
  const dialog = { type: 'dialog.show', args: ['title', 'text'] }
  // The buttons depend on where the dialog stands. As the last action of a step it offers moving
  // between steps, without "previous" on the first step and with "ok" in place of "next" on the
  // last. In the middle of a step it offers just "ok".
  test.each([
    ['last action of the first of three steps', [[dialog], [mark('b')], [mark('c')]], 0, ['common.next']],
    ['last action of the last step', [[mark('a')], [mark('b')], [dialog]], 2, ['common.previous', 'common.ok']],
    ['a middle action', [[mark('a'), dialog, mark('c')]], 0, ['common.ok']],
  ])('%s', async (_name, steps, step, texts) => {
    const { player, run } = harness()
    player.control.load(tutorial(...(steps as TutorialAction[][])))
    // `current()` counts from 0, so step 2 is the third one; the loop gets there before playback
    // starts.
    while (player.control.current() < step) player.control.next()
    player.control.play()
    await run(300)
    expect(player.state.dialog.active).toBe(true)
    expect(player.state.dialog.title).toBe('t:title')
    // The button texts are kept as keys, unlike the title, which is already translated.
    expect(player.state.dialog.actions.map((action) => action.text)).toEqual(texts)
    // Showing a dialog stops playback; a button has to move things on.
    expect(player.control.isPlaying()).toBe(false)
  })

  test('"common.next" closes the dialog and plays the next step', async () => {
    const { player, ran, run } = harness()
    player.control.load(tutorial([dialog], [mark('second')]))
    player.control.play()
    await run(200)
    // On the first step "common.next" is the one button, hence index 0.
    player.state.dialog.actions[0].click()
    await run(200)
    expect(player.state.dialog.active).toBe(false)
    expect(ran).toEqual(['second'])
  })
})

test('a tour over five steps of which three show the card counts 1 to 3 of 3', async () => {
  const { player, run } = harness()
  const tour = (n: number) => ({ type: 'tour.show', args: [`tour-${n}`, 'text', n === 1] })
  player.control.load(tutorial([tour(1)], [mark('x')], [tour(2)], [mark('y')], [tour(3)]))
  player.control.play()
  const seen: [number, number][] = []
  for (let index = 0; index < 3; index++) {
    // Long enough for a step without a card to pass by itself and for the next card to appear. The
    // total is 3 and not 5 because steps without a card are left out of the count.
    await run(600)
    seen.push([player.state.tour.stepCurrent, player.state.tour.stepTotal])
    player.state.tour.next()
  }
  expect(seen).toEqual([[1, 3], [2, 3], [3, 3]])
})

test('skipping the tour destroys the player and emits "skip"', async () => {
  const { player, emit, run } = harness()
  player.control.load(tutorial([{ type: 'tour.show', args: ['a', 'b'] }]))
  player.control.play()
  await run(100)
  // Skipping takes effect at once, so no tick is needed before the assertions.
  player.state.tour.skip()
  expect(player.control.isDestroyed()).toBe(true)
  expect(emit).toHaveBeenCalledWith('skip', expect.objectContaining({ id: 't' }))
})

test('"listenElementEvent" over two matching elements runs its actions once, on the first event on either', async () => {
  document.body.innerHTML = '<button class="a"></button><button class="b"></button>'
  const { player, ran, run } = harness()
  // The "pause" keeps the tutorial from running to its end while the listeners wait for a click.
  player.control.load(tutorial([{ type: 'listenElementEvent', args: [['.a', '.b'], 'click', [mark('clicked')], true] }, { type: 'pause' }]))
  player.control.play()
  await run(100)
  document.querySelector<HTMLElement>('.b')!.click()
  document.querySelector<HTMLElement>('.a')!.click()
  document.querySelector<HTMLElement>('.b')!.click()
  // No tick lies between the clicks and this check, so the actions must run during the event
  // itself. The later clicks on either button add nothing.
  expect(ran).toEqual(['clicked'])
  // The first event removes the registration for both elements, not just for the one clicked.
  expect(Object.keys(player.state.elementListeners)).toEqual([])
})

describe('waiting for an element', () => {
  test('an element that appears resumes the timeline', async () => {
    // The document is shared by the tests in this file, so earlier markup is cleared first.
    document.body.innerHTML = ''
    const { player, ran, run } = harness()
    player.control.load(tutorial([{ type: 'waitForElement', args: ['#late', 5000] }, mark('after')]))
    player.control.play()
    await run(1000)
    expect(ran).toEqual([])
    document.body.innerHTML = '<div id="late"></div>'
    await run(300)
    expect(ran).toEqual(['after'])
  })

  test('an element that never appears ends the tutorial with a message after the limit', async () => {
    document.body.innerHTML = ''
    const { player, ran, run, frameCount, log } = harness()
    player.control.load(tutorial([{ type: 'waitForElement', args: ['#never', 2000] }, mark('after')]))
    player.control.play()
    // 1900 ms is just inside the limit of 2000, so no message may show yet; 300 ms more passes it.
    await run(1900)
    expect(player.state.dialog.active).toBe(false)
    await run(300)
    expect(player.state.dialog).toMatchObject({ active: true, title: 't:tutorial.element-missing', description: 't:tutorial.element-missing-description' })
    expect(log).toHaveBeenCalledWith('Tutorial element missing', '#never')
    expect(ran).toEqual([])
    // An empty queue shows that the search for the element has stopped and no longer requests
    // frames.
    expect(frameCount()).toBe(0)
    player.state.dialog.actions[0].click()
    expect(player.control.isDestroyed()).toBe(true)
  })
})

describe('typed tables', () => {
  test('an available type "state" holds only while the state value is true', async () => {
    const { player, state } = harness()
    const entry: Tutorial = { ...tutorial([]), available: { type: 'state', args: ['showGettingStarted', true] } }
    state.showGettingStarted = false
    // The same entry is filtered twice with only the state changed, so availability must be worked
    // out anew on each call.
    expect(await player.control.filter([entry])).toEqual([])
    state.showGettingStarted = true
    expect(await player.control.filter([entry])).toEqual([entry])
  })

  // One blank in the message means an unknown type or a false value, two mean that the entry
  // threw. The pattern below is anchored at both ends, so the difference is really compared.
  test.each([
    ['unknown type', { type: 'missing' }, 'Invalid available'],
    ['failing entry', { type: 'boom' }, 'Invalid  available'],
    ['false value', { type: 'route', args: ['other'] }, 'Invalid available'],
  ])('%s rejects with its message', async (_name, entry, message) => {
    const { player } = harness()
    // Uses the object form of a table entry, with a `handler`, where "mark" uses the plain
    // function form.
    player.control.addAvailableType('boom', { handler: () => { throw new Error('x') } })
    await expect(player.evaluate('available', entry)).rejects.toThrow(new RegExp(`^${message}$`))
  })

  test('permission checks pass the names and the all flag', async () => {
    // Gives true only for two names with the flag set, so "permissions.all" resolves and
    // "permissions.any", which passes false, rejects.
    const permissions = vi.fn((names: string[], all: boolean) => all && names.length === 2)
    const { player } = harness({ permissions })
    await expect(player.evaluate('available', { type: 'permissions.all', args: ['a', 'b'] })).resolves.toBeTruthy()
    await expect(player.evaluate('available', { type: 'permissions.any', args: ['a', 'b'] })).rejects.toThrow()
    expect(permissions).toHaveBeenCalledWith(['a', 'b'], false)
  })
})

test('reset actions run when their step ends and when the tutorial is destroyed', async () => {
  const { player, ran, run } = harness()
  player.control.load(
    tutorial(
      [{ type: 'reset.step', args: [mark('step-undone')] }, { type: 'reset.tutorial', args: [mark('tutorial-undone')] }, mark('one')],
      [{ type: 'pause' }],
    ),
  )
  player.control.play()
  await run(300)
  // "step-undone" is listed first but recorded after "one", because the reset waits for its step
  // to end. The pause in the second step keeps the tutorial open, so "tutorial-undone" is still
  // missing here.
  expect(ran).toEqual(['one', 'step-undone'])
  player.control.destroy()
  // Destroying runs the remaining reset actions synchronously, and the step's reset is not run a
  // second time.
  expect(ran).toEqual(['one', 'step-undone', 'tutorial-undone'])
})
