// Incoming links are ours to route (the link handler runs them through the access rules),
// so the router never navigates on a system link by itself: a launch starts at the splash,
// and a link that arrives later leaves the current screen where it is.
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? '/splash' : null;
}
