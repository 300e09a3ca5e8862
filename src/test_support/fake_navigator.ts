import type { NavigatorObserver } from '../app_manager/inter/route/navigator_observer';
import { PageNavigator, type RouteDefinition } from '../app/routes/navigator';
import { RouteNames } from '../app/routes/route_names';

export interface FakeNavigator {
  readonly navigator: PageNavigator;
  /** The names (or kinds, for unnamed sheets) on the stack, bottom first. */
  stack(): string[];
}

/**
 * The app's real navigator with every route of the app as an empty page and no transitions, its
 * host attached, so that pushes, pops and results behave as in the app without rendering anything.
 * `routes` adds or replaces routes (e.g. one whose binding a test needs).
 */
export function fakeNavigator(
  options: { routes?: RouteDefinition[]; observers?: NavigatorObserver[]; stack?: string[] } = {},
): FakeNavigator {
  const given = new Map((options.routes ?? []).map((r) => [r.name, r]));
  const routes: RouteDefinition[] = [
    ...Object.values(RouteNames)
      .filter((name) => !given.has(name))
      .map((name) => ({ name, page: () => null, transition: { kind: 'none', durationMs: 0 } as const })),
    ...given.values(),
  ];
  const navigator = new PageNavigator({ routes, observers: options.observers });
  navigator.hostAttached = true;
  for (const name of options.stack ?? []) navigator.push(name);
  return { navigator, stack: () => navigator.routes.map((r) => r.name ?? r.kind) };
}
