import { WebsiteView } from '@/shared/widgets/website-view';

/** A party's verification or e-sign page on the website, open to everyone. */
export function PartyLinkWebScreen({ url, title }: { url: string; title: string }) {
  return <WebsiteView url={url} title={title} />;
}
