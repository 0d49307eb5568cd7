/** One-shot faults that tests inject into the next matching request. */
export type Fault =
  /** `refuse` answers the status without running the request; otherwise the request runs and its answer is replaced. */
  | { kind: 'status'; status: number; body?: unknown; refuse?: boolean }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'broken-body' }

export interface FaultRule {
  fault: Fault
  method?: string
  /** Matches when the request path (without query) starts with this text, or matches this expression. */
  path?: string | RegExp
  /** How many matching requests it applies to; 1 by default. */
  times?: number
}

export class FaultInjector {
  private rules: FaultRule[] = []

  inject(rule: FaultRule): void {
    this.rules.push({ times: 1, ...rule })
  }

  clear(): void {
    this.rules = []
  }

  /** Takes the first rule matching the request, counting one use of it. */
  take(method: string, path: string): Fault | undefined {
    const index = this.rules.findIndex((rule) => ruleMatches(rule, method, path))
    if (index < 0) return undefined
    const rule = this.rules[index]
    rule.times = (rule.times ?? 1) - 1
    if (rule.times <= 0) this.rules.splice(index, 1)
    return rule.fault
  }
}

function ruleMatches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false
  if (rule.path === undefined) return true
  return typeof rule.path === 'string' ? path.startsWith(rule.path) : rule.path.test(path)
}
