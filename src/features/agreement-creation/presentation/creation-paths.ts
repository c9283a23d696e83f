// Locations of the creation road; the kind is one path segment whatever it holds.
export const SELECT_TYPE_PATH = '/agreements/select-type';
export const CREATE_WEB_PATH = '/agreements/create/web';

export function stampDutyPath(kind: string): string {
  return `/agreements/create/${encodeURIComponent(kind)}/stamp-duty`;
}
