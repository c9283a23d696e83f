/**
 * A contact from outside (the service's support e-mail or telephone) as the path of a `mailto:`
 * or `tel:` link: a "?", "#", "&" or "," in it cannot add headers (cc, body), a fragment or a
 * second recipient to the link.
 */
function contactPath(text: string): string {
  return encodeURI(text)
    .replace(/\?/g, '%3F')
    .replace(/#/g, '%23')
    .replace(/&/g, '%26')
    .replace(/,/g, '%2C');
}

/** A `mailto:` link to one address, with a subject when one is given. */
export function mailtoLink(address: string, subject?: string): string {
  const link = `mailto:${contactPath(address)}`;
  return subject === undefined ? link : `${link}?subject=${encodeURIComponent(subject)}`;
}

/** A `tel:` link to one number. */
export function telLink(number: string): string {
  return `tel:${contactPath(number)}`;
}
