/**
 * State updates React holds for `component`, the one above `element` that drew it, and has not
 * applied yet.
 * React applies them the next time the component draws; one that never draws again (a page
 * under another, the app root) keeps every one of them, so this count is what it holds on to.
 * Reads React's own bookkeeping on the element: `__reactFiber$…` is the fiber that drew it,
 * and each hook with state keeps its waiting updates as a ring in `queue.pending`.
 */
export function queuedUpdates(element: Element, component: unknown): number {
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
  if (!key) throw new Error('the element was not drawn by React');
  let fiber = (element as unknown as Record<string, Fiber | undefined>)[key] ?? null;
  while (fiber && fiber.type !== component) fiber = fiber.return;
  if (!fiber) throw new Error('the component is not above the element');
  let count = 0;
  for (let hook = fiber.memoizedState; isHook(hook); hook = hook.next) {
    const last = hook.queue?.pending;
    if (!last) continue;
    let update = last;
    do {
      count++;
      update = update.next;
    } while (update !== last);
  }
  return count;
}

interface Fiber {
  type: unknown;
  return: Fiber | null;
  memoizedState: unknown;
}

interface Update {
  next: Update;
}

interface Hook {
  next: unknown;
  queue?: { pending?: Update | null } | null;
}

function isHook(value: unknown): value is Hook {
  return typeof value === 'object' && value !== null && 'next' in value && 'queue' in value;
}
