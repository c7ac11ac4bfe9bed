const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * The user has asked the system for less motion: the bodies do not turn by themselves and nothing
 * slides. Read at each use, so that a change of the setting counts from the next decision on.
 */
export function prefersReducedMotion(view: Partial<Pick<Window, 'matchMedia'>> | undefined = globalThis.window): boolean {
  return typeof view?.matchMedia === 'function' && view.matchMedia(QUERY).matches;
}
