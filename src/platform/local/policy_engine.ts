import { Timestamp } from '../../records/timestamp';
import type { DocumentData } from '../ports';
import type { PreparedCommit } from './document_engine';
import { backendError } from './errors';
import { affectedKeys } from './fields';
import { splitPath } from './paths';
import type { QuerySpec } from './query';
import { valuesEqual } from './values';

/** What a rule sees, named after the security rules' `request` and `resource`. */
export interface RuleContext {
  auth: { uid: string } | null;
  params: Record<string, string>;
  /** The document as it is (null when missing). */
  resource: DocumentData | null;
  /** The document as the request would leave it (`request.resource.data`). */
  data: DocumentData | null;
  time: Timestamp;
  query: QuerySpec | null;
  /** Any document as it is, and as it would be after this whole commit. */
  get(path: string): DocumentData | null;
  getAfter(path: string): DocumentData | null;
  /** Top-level keys this request changes (`diff(...).affectedKeys()`). */
  changedKeys: Set<string>;
}

export type Check = (c: RuleContext) => boolean;

export interface DocumentRule {
  match: string;
  get?: Check;
  list?: Check;
  create?: Check;
  update?: Check;
  delete?: Check;
}

// A query is checked as a request on "any document" of its collection.
const ANY_DOCUMENT = '\u0000any';

/** Matches "users/{uid}/wallet/main" style patterns; "{rest=**}" takes one or more trailing segments. */
export function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = splitPath(path);
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const part = want[i] as string;
    const rest = /^\{(\w+)=\*\*\}$/.exec(part);
    if (rest) {
      if (i !== want.length - 1 || have.length <= i) return null;
      params[rest[1] as string] = have.slice(i).join('/');
      return params;
    }
    const segment = have[i];
    if (segment === undefined) return null;
    const wildcard = /^\{(\w+)\}$/.exec(part);
    if (wildcard) params[wildcard[1] as string] = segment;
    else if (part !== segment) return null;
  }
  return have.length === want.length ? params : null;
}

export type Reader = (path: string) => DocumentData | null;

export interface AccessPolicy {
  checkGet(path: string, caller: string | null, read: Reader): void;
  checkList(plan: QuerySpec, caller: string | null, read: Reader): void;
  checkWrite(commit: PreparedCommit, caller: string | null, read: Reader): void;
}

export const allowAll: AccessPolicy = {
  checkGet: () => {},
  checkList: () => {},
  checkWrite: () => {},
};

function denied(): Error {
  return backendError('permission-denied', 'Missing or insufficient permissions.');
}

/** Evaluates a rules table: a request is allowed when any matching rule allows it. */
export function createAccessPolicy(rules: readonly DocumentRule[], clock: () => number): AccessPolicy {
  function allowed(
    path: string,
    op: keyof Omit<DocumentRule, 'match'>,
    base: Omit<RuleContext, 'params' | 'time'> & { time?: Timestamp },
  ): boolean {
    const time = base.time ?? Timestamp.fromMillis(clock());
    return rules.some((rule) => {
      const check = rule[op];
      if (!check) return false;
      const params = matchPattern(rule.match, path);
      if (!params) return false;
      try {
        return check({ ...base, params, time });
      } catch {
        // A rule that trips over a missing value denies, as a rules expression error does.
        return false;
      }
    });
  }

  const auth = (caller: string | null) => (caller ? { uid: caller } : null);

  return {
    checkGet(path, caller, read) {
      const resource = read(path);
      const ok = allowed(path, 'get', {
        auth: auth(caller),
        resource,
        data: resource,
        query: null,
        get: read,
        getAfter: read,
        changedKeys: new Set(),
      });
      if (!ok) throw denied();
    },
    checkList(plan, caller, read) {
      const ok = allowed(`${plan.collection}/${ANY_DOCUMENT}`, 'list', {
        auth: auth(caller),
        resource: null,
        data: null,
        query: plan,
        get: read,
        getAfter: read,
        changedKeys: new Set(),
      });
      if (!ok) throw denied();
    },
    checkWrite(commit, caller, read) {
      const getAfter: Reader = (p) => {
        const change = commit.changes.get(p);
        return change ? change.after : read(p);
      };
      for (const { path, before, after } of commit.changes.values()) {
        // NOTE: deleting a missing document is a delete all the same, and the rules judge it.
        const op = !after ? 'delete' : !before ? 'create' : 'update';
        const ok = allowed(path, op, {
          auth: auth(caller),
          resource: before,
          data: after,
          query: null,
          time: commit.time,
          get: read,
          getAfter,
          changedKeys: affectedKeys(before, after, valuesEqual),
        });
        if (!ok) throw denied();
      }
    },
  };
}
