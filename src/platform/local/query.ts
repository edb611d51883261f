import type { DocumentData, OrderDir, WhereOp } from '../ports';
import { encodeValue } from './codec';
import { backendError } from './errors';
import { getField } from './fields';
import { lastSegment, splitFieldPath } from './paths';
import { compareStrings, compareValues, toStoredValue, typeOrder } from './values';

export interface Filter {
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface Order {
  field: string;
  dir: OrderDir;
}

export interface QuerySpec {
  collection: string;
  filters: Filter[];
  orders: Order[];
  limit: number | null;
}

const OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>='];

export function withFilter(plan: QuerySpec, field: string, op: WhereOp, value: unknown): QuerySpec {
  splitFieldPath(field);
  if (!OPS.includes(op)) throw backendError('invalid-argument', `Invalid query operator "${String(op)}".`);
  const stored = toStoredValue(value, field, () => false);
  return { ...plan, filters: [...plan.filters, { field, op, value: stored }] };
}

export function withOrder(plan: QuerySpec, field: string, dir: OrderDir = 'asc'): QuerySpec {
  splitFieldPath(field);
  if (dir !== 'asc' && dir !== 'desc')
    throw backendError('invalid-argument', `Invalid order direction "${String(dir)}".`);
  return { ...plan, orders: [...plan.orders, { field, dir }] };
}

export function withLimit(plan: QuerySpec, n: number): QuerySpec {
  if (!Number.isInteger(n) || n <= 0) {
    throw backendError('invalid-argument', `Function limit() requires a positive number, but it was: ${n}.`);
  }
  return { ...plan, limit: n };
}

function matches(data: DocumentData, filter: Filter): boolean {
  const value = getField(data, filter.field);
  // A document lacking the field never matches, whatever the operator (!= included).
  if (value === undefined) return false;
  // Compared before the kind check because `!=` must also hold across kinds: a stored text differs
  // from a number and so matches, while a stored null never matches `!=`.
  const c = compareValues(value, filter.value);
  if (filter.op === '!=') return value !== null && c !== 0;
  // Other comparisons only hold between values of one kind: `true` never equals "true".
  if (typeOrder(value) !== typeOrder(filter.value)) return false;
  switch (filter.op) {
    case '==':
      return c === 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    // Only `>=` is left here, since `!=` returned above; a new operator in `OPS` needs its own
    // case or it would behave as `>=`.
    default:
      return c >= 0;
  }
}

export interface QueryRow {
  path: string;
  data: DocumentData;
}

export function runQuery(rows: QueryRow[], plan: QuerySpec): QueryRow[] {
  const kept = rows.filter(
    ({ data }) =>
      plan.filters.every((f) => matches(data, f)) &&
      // orderBy leaves out documents lacking the ordered field.
      plan.orders.every((o) => getField(data, o.field) !== undefined),
  );
  // Ties break on the document id, in the direction of the last explicit order.
  const idDir = plan.orders[plan.orders.length - 1]?.dir ?? 'asc';
  // Sorting in place is fine because `filter` made a new array, so the caller's `rows` keep their
  // order.
  kept.sort((a, b) => {
    for (const order of plan.orders) {
      const c = compareValues(getField(a.data, order.field), getField(b.data, order.field));
      if (c !== 0) return order.dir === 'asc' ? c : -c;
    }
    const c = compareStrings(lastSegment(a.path), lastSegment(b.path));
    // With one order `score desc`, rows `a` and `b` that both score 10 come out as `b`, `a`.
    return idDir === 'asc' ? c : -c;
  });
  // The cut comes after the sort, so a limit of 2 keeps the first two in query order, not the
  // first two stored.
  return plan.limit === null ? kept : kept.slice(0, plan.limit);
}

/**
 * A query proper: filtered or ordered (limited or not), the reads the service serves from an index
 * of the field. A read of the collection in id order, whole or only limited, is a plain read.
 */
export function isRefined(plan: QuerySpec): boolean {
  return plan.filters.length > 0 || plan.orders.length > 0;
}

/** One canonical text per distinct query, so equal queries share one live registration. */
export function queryKey(plan: QuerySpec): string {
  return JSON.stringify([
    plan.collection,
    plan.filters.map((f) => [f.field, f.op, encodeValue(f.value)]),
    plan.orders.map((o) => [o.field, o.dir]),
    plan.limit,
  ]);
}
