/*
 * Checks two things: the mounted request step editor and the mixin that delays the automation
 * preview. The first group mounts the component on a reactive step and reads the outcome from that
 * same step object, which the component writes in place, and from its emitted change events. The
 * second group puts the mixin into a bare page and moves fake timers forward to pin down when the
 * preview fires. Both groups start from the step that postStep builds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { mountShell } from '@/shell/components/test-mount'
import { createClientI18n } from '@/shell/i18n'
import { createKit } from '@/shell/kit'
import AutomationRequestStep from './AutomationRequestStep.vue'
import { automationPreviewMixin } from './automation-preview'
import { CONTENT_TYPES } from './request-methods'
import type { AutomationRequestStep as Step } from './types'

/**
 * Gives a new reactive object per call, so one test's edits never reach another and writes to the
 * step trigger a render.
 */
function postStep(): Step {
  return reactive<Step>({
    methodId: 2,
    contentTypeId: CONTENT_TYPES.JSON,
    url: '/organizations/{organization_id}/projects',
    query: [{ key: 'q', value: '1' }],
    data: [{ key: 'd', value: '2' }],
    headers: [{ key: 'h', value: '3' }],
    dataFromPrev: false,
  })
}

/**
 * The wrapper is attached to the real document body, so a test has to unmount it or its markup
 * stays there for the next one.
 */
const mountStep = (step: Step) =>
  mount(AutomationRequestStep, { props: { step }, attachTo: document.body, global: { plugins: [createKit(), createClientI18n('en')] } })

/**
 * Vuetify renders a second, floating copy of a field's label; leaving that copy out makes each
 * input count once.
 */
const labelsOf = (wrapper: ReturnType<typeof mountStep>, selector: string) =>
  wrapper.findAll(`${selector} .v-field-label:not(.v-field-label--floating)`).map((label) => label.text())

describe('request step editor', () => {
  test('key and value inputs are labelled with the line number and write their member', async () => {
    const step = postStep()
    step.query.push({ key: 'second', value: '' })
    const wrapper = mountStep(step)
    expect(labelsOf(wrapper, '.automation-request-step__query')).toEqual(['Key 1', 'Value 1', 'Key 2', 'Value 2'])
    // Index 1 is the value input of the second query line, the one pushed above.
    await wrapper.findAll('.automation-request-step__query [data-member="value"] input')[1]!.setValue('two')
    expect(step.query[1]).toEqual({ key: 'second', value: 'two' })
    expect(wrapper.emitted('change')).toHaveLength(1)
    wrapper.unmount()
  })

  test('switching to GET empties the body and keeps query and headers', async () => {
    const step = postStep()
    const wrapper = mountStep(step)
    // Emits the select's own update event instead of opening its menu; 1 is the methodId the step
    // must then hold.
    wrapper.findComponent({ name: 'VSelect' }).vm.$emit('update:modelValue', 1)
    await nextTick()
    expect(step).toMatchObject({ methodId: 1, contentTypeId: CONTENT_TYPES.NONE, data: [], query: [{ key: 'q' }], headers: [{ key: 'h' }] })
    // the method itself, the emptied body and the content type
    expect(wrapper.emitted('change')).toHaveLength(3)
    expect(wrapper.find('.automation-request-step__data').exists()).toBe(false)
    wrapper.unmount()
  })

  test('taking the body from the previous step empties the body lines', async () => {
    const step = postStep()
    const wrapper = mountStep(step)
    await wrapper.find('.automation-request-step__from-prev input').setValue(true)
    await nextTick()
    expect(step.data).toEqual([])
    expect(wrapper.find('.automation-request-step__data').exists()).toBe(false)
    // Turning the switch off again does not bring the old lines back: the body stays empty.
    await wrapper.find('.automation-request-step__from-prev input').setValue(false)
    await nextTick()
    expect(step.data).toEqual([])
    wrapper.unmount()
  })
})

describe('automation preview', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const Page = defineComponent({
    mixins: [automationPreviewMixin],
    props: { onPreview: { type: Function, required: true } },
    // Data returned here becomes deeply reactive, which lets the mixin's deep watcher notice an
    // edit to a nested query key.
    data: () => ({ automation: { steps: [postStep()] } }),
    methods: {
      updatePreview() {
        ;(this.onPreview as () => void)()
      },
    },
    template: '<div></div>',
  })

  test('three step changes 200 ms apart give one preview, 500 ms after the last', async () => {
    const onPreview = vi.fn()
    const wrapper = mountShell(Page, { props: { onPreview } })
    const vm = wrapper.vm as unknown as { automation: { steps: Step[] } }
    for (const key of ['a', 'b', 'c']) {
      vm.automation.steps[0]!.query[0]!.key = key
      // The watcher runs in Vue's flush, so the tick has to pass before the clock moves or the
      // wait would start late.
      await nextTick()
      await vi.advanceTimersByTimeAsync(200)
    }
    // The clock stands at 600 ms and the last change came at 400, so 200 ms of its wait are over;
    // 299 more make 499, and the final 1 reaches 500. Had the changes not restarted the wait, the
    // first would have fired at 500 ms.
    expect(onPreview).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(299)
    expect(onPreview).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onPreview).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  test('leaving the page drops a pending preview', async () => {
    const onPreview = vi.fn()
    const wrapper = mountShell(Page, { props: { onPreview } })
    const vm = wrapper.vm as unknown as { automation: { steps: Step[] } }
    vm.automation.steps.push(postStep())
    // Lets the watcher start the wait first; without this there would be no pending preview for
    // the unmount to drop.
    await nextTick()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onPreview).not.toHaveBeenCalled()
  })
})
