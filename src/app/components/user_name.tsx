import { displayName } from '../util/display_name';

export interface UserNameProps {
  /** The name as the service or the cache gave it. */
  name: string;
  /** Shown instead when nothing in the name is drawn (empty unless the screen has its own). */
  fallback?: string;
  testId?: string;
}

/**
 * A user's one-line name inside other text: isolated, so that its direction neither takes over the
 * text around it nor is taken from it, and cleaned of the controls that make it read as another.
 */
export function UserName({ name, fallback = '', testId }: UserNameProps) {
  return <bdi data-testid={testId}>{displayName(name, fallback)}</bdi>;
}
