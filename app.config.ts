import type { ConfigContext, ExpoConfig } from 'expo/config';

const PRODUCTION_WEBSITE_URL = 'https://pactline.app';
const APP_SCHEME = 'pactline';
// Only party links open the app; every other website page stays in the browser.
const PARTY_LINK_PREFIXES = ['/verify/', '/esign/'];

/** The website host of this build, without "www."; links are accepted in both forms. */
function websiteHost(): string {
  const url = (process.env.EXPO_PUBLIC_WEBSITE_URL ?? '').trim() || PRODUCTION_WEBSITE_URL;
  return new URL(url).hostname.toLowerCase().replace(/^www\./, '');
}

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

// The custom scheme's filter comes from `scheme`; this adds the website's verified links.
function linkIntentFilters(): IntentFilter[] {
  const host = websiteHost();
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      // Android combines every entry: each host with each path prefix.
      data: [
        { scheme: 'https', host },
        { scheme: 'https', host: `www.${host}` },
        ...PARTY_LINK_PREFIXES.map((pathPrefix) => ({ pathPrefix })),
      ],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Pactline',
  slug: config.slug ?? 'pactline',
  scheme: APP_SCHEME,
  android: { ...config.android, intentFilters: linkIntentFilters() },
});
