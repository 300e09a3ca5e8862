/** Set comparisons used where an edited multiple choice is checked against the stored one. */
export function areSetsEqual<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const member of a) {
    if (!b.has(member)) return false;
  }
  return true;
}

export const SetExtension = { areSetsEqual } as const;
