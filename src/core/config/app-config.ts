import { isSegmentValue, pathSegment } from '@/core/links/path-segment';

const PRODUCTION_WEBSITE_URL = 'https://pactline.app';

/** Build settings and the website addresses built from route data. */
export interface AppConfig {
  readonly websiteUrl: string;
  readonly apiBaseUrl: string;
  readonly websiteHost: string;
  readonly deviceName: string;
  readonly storeListingUrl: string;
  readonly defaultSupportEmail: string;
  readonly googleOAuthUrl: string;
  /** The party's page for a link token; null when the token cannot be one path segment. */
  partyVerifyUrl(token: string): string | null;
  partyEsignUrl(token: string): string | null;
  agreementWebUrl(id: number): string;
  websitePage(path: string): string;
}

export function createAppConfig(websiteUrl: string): AppConfig {
  const base = websiteUrl.replace(/\/+$/, '');
  const deviceName = 'Pactline Android';
  return {
    websiteUrl: base,
    apiBaseUrl: `${base}/api/v1`,
    websiteHost: hostOf(base),
    deviceName,
    storeListingUrl: 'https://play.google.com/store/apps/details?id=app.pactline.mobile',
    defaultSupportEmail: 'support@pactline.app',
    googleOAuthUrl: `${base}/auth/google?mobile=1&device_name=${encodeURIComponent(deviceName)}`,
    partyVerifyUrl: (token) => partyPage(base, 'verify', token),
    partyEsignUrl: (token) => partyPage(base, 'esign', token),
    agreementWebUrl: (id) => `${base}/agreements/${pathSegment(id.toString(10))}`,
    websitePage: (path) => `${base}${path}`,
  };
}

// A token is one segment of the page's path, so it can never name another page or add a query.
function partyPage(base: string, page: string, token: string): string | null {
  return isSegmentValue(token) ? `${base}/${page}/${pathSegment(token)}` : null;
}

function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}

/** The website of this build: EXPO_PUBLIC_WEBSITE_URL at build time, else production. */
export function buildWebsiteUrl(): string {
  const fromBuild = process.env.EXPO_PUBLIC_WEBSITE_URL;
  return fromBuild && fromBuild.trim() !== '' ? fromBuild.trim() : PRODUCTION_WEBSITE_URL;
}

/** EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID at build time: with it, the native Google sign-in answers with an ID token. */
export function buildGoogleWebClientId(): string | undefined {
  const fromBuild = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  return fromBuild && fromBuild.trim() !== '' ? fromBuild.trim() : undefined;
}
