import type { AppConfig } from '@/core/config/app-config';
import { isPartyToken } from '@/core/links/deep-link-parser';
import { useContainer } from '@/core/state/container-context';
import { NotFoundScreen } from '@/shared/widgets/not-found-screen';
import { WebsiteView } from '@/shared/widgets/website-view';

/** A party's verification or e-sign page on the website, open to everyone. */
export function PartyLinkWebScreen({ url, title }: { url: string; title: string }) {
  return <WebsiteView url={url} title={title} />;
}

const PAGES = {
  verify: {
    title: 'Verify identity',
    url: (config: AppConfig, token: string) => config.partyVerifyUrl(token),
  },
  esign: {
    title: 'Aadhaar eSign',
    url: (config: AppConfig, token: string) => config.partyEsignUrl(token),
  },
} as const;

/** The `:token` parameter of a party route, as the router hands it over. */
type TokenParam = string | string[] | undefined;

function PartyLinkRouteScreen({ page, token }: { page: keyof typeof PAGES; token: TokenParam }) {
  const { config } = useContainer();
  const text = typeof token === 'string' ? token : '';
  // A token that cannot be one sane segment of the page address leads nowhere.
  const url = isPartyToken(text) ? PAGES[page].url(config, text) : null;
  if (url === null) return <NotFoundScreen />;
  return <PartyLinkWebScreen url={url} title={PAGES[page].title} />;
}

/** `/party-verify/:token`: the website's verification page for the token. */
export function PartyVerifyScreen({ token }: { token: TokenParam }) {
  return <PartyLinkRouteScreen page="verify" token={token} />;
}

/** `/party-esign/:token`: the website's e-sign page for the token. */
export function PartyEsignScreen({ token }: { token: TokenParam }) {
  return <PartyLinkRouteScreen page="esign" token={token} />;
}
