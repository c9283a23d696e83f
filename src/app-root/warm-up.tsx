/**
 * The web preview warms the screens after the splash during its pause (warm-up.web.tsx). On
 * Android the code ships as precompiled bytecode, so there is nothing to warm.
 */
export function NextScreensWarmUp(_props: { active: boolean }) {
  return null;
}
