// Characters no file system or viewer takes well in a name: separators, reserved and control ones.
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const MAX_NAME_LENGTH = 100;

/**
 * A name from outside (a page, a header) made fit to be one file directly in a folder: no path,
 * no reserved or control characters, no leading dots, at most 100 characters with the extension
 * kept; `fallback` when nothing is left.
 */
export function safeFileName(name: string, fallback: string): string {
  const cleaned = name
    .normalize('NFC')
    .replace(UNSAFE, '_')
    .trim()
    .replace(/^[.\s_]+/, '');
  if (cleaned === '' || /^_*$/.test(cleaned)) return fallback;
  if (cleaned.length <= MAX_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= 10 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** A media type from outside as a viewer may be asked for it; anything else reads as plain bytes. */
export function safeMimeType(type: string): string {
  const bare = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return MIME_TYPE.test(bare) ? bare : 'application/octet-stream';
}
