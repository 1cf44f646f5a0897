// Failure injection for tests: the next operations of a kind fail with a service error code.

import { ServiceError } from '../../store/ports';

/** Operation kinds that a test can make fail. */
export type OperationKind =
  | 'auth'
  | 'docs.read'
  | 'docs.write'
  | 'docs.watch'
  | 'files.upload'
  | 'files.url'
  | 'files.delete'
  | 'maps'
  | 'push'
  | 'camera'
  | 'location';

interface Rule {
  code: string;
  remaining: number;
}

/** Failure injection: the next n operations of a kind fail with a code (n = Infinity: until cleared). */
export class FailureSwitch {
  private rules = new Map<OperationKind, Rule>();

  fail(kind: OperationKind, code: string, times = 1): void {
    this.rules.set(kind, { code, remaining: times });
  }

  clear(kind?: OperationKind): void {
    if (kind) this.rules.delete(kind);
    else this.rules.clear();
  }

  /** Throws when an operation of this kind is to fail now. */
  check(kind: OperationKind): void {
    const rule = this.rules.get(kind);
    if (!rule) return;
    rule.remaining--;
    if (rule.remaining <= 0) this.rules.delete(kind);
    throw new ServiceError(rule.code, `injected failure: ${kind} ${rule.code}`);
  }
}
