/**
 * A text as the path of a `mailto:` or `tel:` link. The contacts come from the service:
 * a "?" or "#" in them must not add headers (cc, body) or a fragment to the link.
 */
export function uriPath(text: string): string {
  return encodeURI(text).replace(/\?/g, '%3F').replace(/#/g, '%23').replace(/&/g, '%26');
}
