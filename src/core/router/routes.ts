/** Fixed locations of the app; paths with data are built by the functions below. */
export const Routes = {
  splash: '/splash',
  login: '/auth/login',
  register: '/auth/register',
  forgotPassword: '/auth/forgot-password',
  verifyOtp: '/auth/verify-otp',
  pending: '/auth/pending',
  selectAgreementType: '/agreements/select-type',
  createAgreementWeb: '/agreements/create/web',
  dashboard: '/',
  agreements: '/agreements',
  notifications: '/notifications',
  profile: '/profile',
  settings: '/settings',
} as const;

// Data from outside (push payloads, links) always stays inside its one segment.
const segment = (value: string | number) => encodeURIComponent(String(value));

export function agreementPath(id: number | string): string {
  return `/agreements/${segment(id)}`;
}

export function partyVerifyPath(token: string): string {
  return `/party-verify/${segment(token)}`;
}

export function partyEsignPath(token: string): string {
  return `/party-esign/${segment(token)}`;
}

export function stampDutyPath(kind: string): string {
  return `/agreements/create/${segment(kind)}/stamp-duty`;
}

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}

export function isPartyLinkLocation(location: string): boolean {
  const path = pathOf(location);
  return path.startsWith('/party-verify') || path.startsWith('/party-esign');
}

/** What may show before the start's configuration check: the splash and a party's page. */
export function showsBeforeStartCheck(location: string): boolean {
  const path = pathOf(location);
  return path === Routes.splash || isPartyLinkLocation(path);
}

/** Locations shown inside the frame with the bottom navigation. */
export function isShellLocation(location: string): boolean {
  const path = pathOf(location).replace(/\/+$/, '') || '/';
  if (path === '/' || path === Routes.agreements || path === Routes.notifications) return true;
  if (path === Routes.profile || path === Routes.settings) return true;
  const detail = /^\/agreements\/([^/]+)$/.exec(path);
  return detail !== null && detail[1] !== 'select-type';
}
