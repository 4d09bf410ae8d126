/**
 * Checks fault rules that arrive as untyped data, hands them out to matching requests, and keeps a
 * bounded log of requests. parseFaultRules stops at the first bad rule, so a caller gets the full
 * list or an error, never a part. Faults pairs each rule with a count of uses left, and list order
 * decides between rules that overlap. RequestLog shares no state with the rules.
 */
export type FaultKind = 'status' | 'slow' | 'timeout' | 'nonjson' | 'drop';

export interface FaultRule {
  path: string;
  method?: 'GET' | 'POST';
  kind: FaultKind;
  status?: number;
  delayMs?: number;
  times?: number;
}

const KINDS: readonly FaultKind[] = ['status', 'slow', 'timeout', 'nonjson', 'drop'];

/** Checks a rule list sent by a test; returns the rules or a reason for refusing them. */
export function parseFaultRules(input: unknown): { rules: FaultRule[] } | { error: string } {
  if (!Array.isArray(input)) {
    return { error: 'expected an array of rules' };
  }
  const rules: FaultRule[] = [];
  for (const [index, item] of input.entries()) {
    if (typeof item !== 'object' || item === null) {
      return { error: `rule ${index}: not an object` };
    }
    const raw = item as Record<string, unknown>;
    if (typeof raw['path'] !== 'string' || !raw['path'].startsWith('/')) {
      return { error: `rule ${index}: path must be a text starting with "/"` };
    }
    if (typeof raw['kind'] !== 'string' || !KINDS.includes(raw['kind'] as FaultKind)) {
      return { error: `rule ${index}: kind must be one of ${KINDS.join(', ')}` };
    }
    // Built from the known fields only, so other members of the input are dropped without an
    // error.
    const rule: FaultRule = { path: raw['path'], kind: raw['kind'] as FaultKind };
    if (raw['method'] !== undefined) {
      if (raw['method'] !== 'GET' && raw['method'] !== 'POST') {
        return { error: `rule ${index}: method must be GET or POST` };
      }
      rule.method = raw['method'];
    }
    for (const key of ['status', 'delayMs', 'times'] as const) {
      const value = raw[key];
      if (value === undefined) {
        continue;
      }
      // Zero passes, so "times: 0" gives a rule that take never picks.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        return { error: `rule ${index}: ${key} must be a whole number` };
      }
      rule[key] = value;
    }
    if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) {
      return { error: `rule ${index}: status must be an HTTP status` };
    }
    rules.push(rule);
  }
  return { rules };
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method) {
    return false;
  }
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** The active fault rules; the first rule that matches a request applies to it. */
export class Faults {
  private rules: { rule: FaultRule; left: number }[] = [];

  set(rules: FaultRule[]): void {
    // Infinity minus one is still Infinity, so a rule without "times" never runs out.
    this.rules = rules.map((rule) => ({ rule, left: rule.times ?? Infinity }));
  }

  clear(): void {
    this.rules = [];
  }

  /**
   * Used-up rules stay in the list, as take lowers their count and removes nothing.
   */
  list(): FaultRule[] {
    return this.rules.map((entry) => entry.rule);
  }

  /** The rule for this request, counting it as used. */
  take(method: string, path: string): FaultRule | null {
    // Used-up entries are skipped, so a later match takes over: after a rule with "times: 2", the
    // third request gets the next matching rule.
    const entry = this.rules.find((candidate) => candidate.left > 0 && matches(candidate.rule, method, path));
    if (!entry) {
      return null;
    }
    entry.left -= 1;
    return entry.rule;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  contentType?: string;
  at: number;
}

/** API requests in arrival order, for tests that check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 5000) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) {
      // Drops the oldest entries: at the default limit, the 5001st request pushes out the first.
      this.entries.splice(0, this.entries.length - this.limit);
    }
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
