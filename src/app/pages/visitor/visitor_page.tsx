import type { ReactNode } from 'react';
import type { NavRoute } from '../../routes/navigator';
import { useNavRoute } from '../../routes/navigator_host';
import { VisitorPageController } from './visitor_controller';
import { VisitorPage } from './visitor_view';

/** "/visitorList": the controller is created at its first lookup, by the page's first build. */
export function VisitorPageBindings(route: NavRoute): void {
  route.lazyPut(VisitorPageController, () => new VisitorPageController());
}

export { VisitorPageBindings as binding };

function VisitorRoutePage() {
  const route = useNavRoute();
  const c = route.find(VisitorPageController)!;
  return <VisitorPage c={c} />;
}

export const page = (): ReactNode => <VisitorRoutePage />;
