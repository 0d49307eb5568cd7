// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { TemplateRenderer } from './template-renderer'

/**
 * The values sit on the edges of the rules: a zero that is shown but false for `if`, an empty
 * list, and a text with characters to escape.
 */
const context = {
  kind: 'Door',
  count: 0,
  tags: ['fire', 'oak'],
  size: { width: 90, height: 210 },
  note: '<b>&</b>',
  empty: [],
}

describe('TemplateRenderer', () => {
  // In the `lookup` case the inner call gives 90, and a number has no member `x`, so nothing
  // follows the space after `oak`.
  test.each([
    ['plain text', 'Label', 'Label'],
    ['a value', '{{kind}}', 'Door'],
    ['a nested value', '{{size.width}}x{{size.height}}', '90x210'],
    ['escaped and raw output', '{{note}}|{{{note}}}', '&lt;b&gt;&amp;&lt;/b&gt;|<b>&</b>'],
    ['zero is shown', '{{count}}', '0'],
    ['a missing value is empty', '{{missing.deep}}', ''],
    ['if with else', '{{#if count}}some{{else}}none{{/if}}', 'none'],
    ['if with includeZero', '{{#if count includeZero=true}}zero{{/if}}', 'zero'],
    ['chained else', '{{#if missing}}a{{else if kind}}b{{else}}c{{/if}}', 'b'],
    ['unless', '{{#unless empty}}no tags{{/unless}}', 'no tags'],
    ['each over a list with data', '{{#each tags}}{{@index}}:{{this}}{{#unless @last}},{{/unless}}{{/each}}', '0:fire,1:oak'],
    ['each over an object', '{{#each size}}{{@key}}={{this}};{{/each}}', 'width=90;height=210;'],
    ['each with else', '{{#each empty}}x{{else}}none{{/each}}', 'none'],
    ['with and a parent path', '{{#with size}}{{width}} {{../kind}}{{/with}}', '90 Door'],
    ['lookup with a sub-expression', '{{lookup tags 1}} {{lookup (lookup size "width") "x"}}', 'oak '],
    ['a section over a value', '{{#size}}{{width}}{{/size}}', '90'],
    ['@root', '{{#each tags}}{{@root.kind}}{{/each}}', 'DoorDoor'],
    ['comments', 'a{{! hidden }}b', 'ab'],
  ])('%s', (_name, template, expected) => {
    expect(TemplateRenderer.render(template, context)).toEqual({ ok: true, text: expected })
  })

  // Inherited members such as `constructor` come out empty; `length` of a text is the one member
  // read from a plain value.
  test.each([
    ['prototype members', '{{constructor.name}}{{kind.constructor}}{{__proto__}}', ''],
    ['a member of a text', '{{kind.length}}', '4'],
  ])('%s are read as own members only', (_name, template, expected) => {
    expect(TemplateRenderer.render(template, context)).toEqual({ ok: true, text: expected })
  })

  // The runaway case passes the template limit with little over 15,000 characters, then repeats
  // them 2 × 2 × 2 = 8 times. The seventh round brings the output to 105,000, past the limit of
  // 100,000. The last case is refused for its own length, before parsing.
  test.each([
    ['broken syntax', '{{#if kind}}open', /doesn't match|Parse error|Expecting/],
    ['a partial', '{{> other}}', /Unsupported template part/],
    ['an unknown helper', '{{shout kind}}', /Unknown helper: shout/],
    ['a runaway output', '{{#each tags}}{{#each ../tags}}{{#each ../../tags}}' + 'x'.repeat(15_000) + '{{/each}}{{/each}}{{/each}}', /Template output is too long/],
    ['a too long template', 'x'.repeat(30_000), /Template is too long/],
  ])('%s is an error, not a crash', (_name, template, error) => {
    const outcome = TemplateRenderer.render(template, context)
    expect(outcome.ok).toBe(false)
    // The condition narrows the outcome type, since `error` exists only when `ok` is false.
    expect(outcome.ok ? '' : outcome.error).toMatch(error)
  })
})
