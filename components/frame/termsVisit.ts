// A form's link to the terms of use takes the driver to the terms page and
// back: the form comes back as it was left, not emptied as on a new visit.

/** A navigator's state, as far as the visits go: a drawer's holds the routes in the order of visits. */
export interface VisitedState {
  history?: readonly unknown[];
}

function routeKey(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { type, key } = entry as { type?: unknown; key?: unknown };
  return type === 'route' && typeof key === 'string' ? key : null;
}

interface Opener {
  key: string;
  params: object | undefined;
  /** The routes visited, in order, when the terms were opened. */
  visits: string;
}

/** The screen whose form opened the terms. */
let opener: Opener | null = null;

function visitsOf(state: VisitedState | undefined): string {
  return JSON.stringify((state?.history ?? []).map(routeKey).filter((key) => key !== null));
}

function sameParams(a: object | undefined, b: object | undefined): boolean {
  const left = (a ?? {}) as Record<string, unknown>;
  const right = (b ?? {}) as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...keys].every((key) => Object.is(left[key], right[key]));
}

/** The screen of route `key` opens the terms from its form; `state` is its navigator's. */
export function leaveForTerms(key: string, params: object | undefined, state: VisitedState | undefined): void {
  opener = { key, params, visits: visitsOf(state) };
}

/**
 * Told of every screen that gains focus. True for the screen that opened the
 * terms, back with the same parameters and the visits as they were when it
 * left (the terms page gone back from, nothing else seen): its form is kept.
 * Any other screen, new parameters or another way back make a new visit, and
 * the form empties as ever.
 */
export function returnsFromTerms(
  name: string,
  key: string,
  params: object | undefined,
  state: VisitedState | undefined,
): boolean {
  if (name === 'ToS') return false;
  const back =
    opener !== null && opener.key === key && sameParams(opener.params, params) && opener.visits === visitsOf(state);
  opener = null;
  return back;
}
