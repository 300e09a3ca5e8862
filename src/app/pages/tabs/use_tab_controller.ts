import { useState } from 'react';
import { useNavRoute } from '../../routes/navigator_host';
import type { ControllerClass } from '../../routes/navigator';

/**
 * A tab page's controller, created the first time the page draws and registered on the shell's route,
 * so other pages find it by type and the navigator closes it with the shell.
 */
export function useTabController<T extends object>(cls: ControllerClass<T>, create: () => T): T {
  const route = useNavRoute();
  const [controller] = useState(() => route.find(cls) ?? route.put(create()));
  return controller;
}
