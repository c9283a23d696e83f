/*
 * Checks how names and media types from outside are cleaned, and what stands in when nothing
 * usable is left.
 */
import { safeFileName, safeMimeType } from '@/core/files/file-names';

describe('safeFileName', () => {
  // In '../../shared_prefs/auth.xml' each slash becomes '_', then the leading run of dots and
  // underscores goes. A run of unsafe characters gives one '_'. The 300-letter name keeps 96
  // letters plus '.pdf', 100 in all.
  test.each([
    ['report.pdf', 'report.pdf'],
    ['Rent agreement (final).pdf', 'Rent agreement (final).pdf'],
    ['../../shared_prefs/auth.xml', 'shared_prefs_auth.xml'],
    ['..\\..\\x.pdf', 'x.pdf'],
    ['/data/data/app.pactline/files/a.pdf', 'data_data_app.pactline_files_a.pdf'],
    ['.hidden', 'hidden'],
    ['..', 'download'],
    ['', 'download'],
    ['   ', 'download'],
    ['///', 'download'],
    ['a\u0000b\nc.pdf', 'a_b_c.pdf'],
    ['what?*:<>|".pdf', 'what_.pdf'],
    ['कर-रसीद.pdf', 'कर-रसीद.pdf'],
    [`${'x'.repeat(300)}.pdf`, `${'x'.repeat(96)}.pdf`],
    ['y'.repeat(300), 'y'.repeat(100)],
  ])('%j is saved as %j', (name, saved) => {
    expect(safeFileName(name, 'download')).toBe(saved);
  });
});

describe('safeMimeType', () => {
  // Parameters after ';' are cut off first; a wildcard or a line break inside the type fails the
  // pattern.
  test.each([
    ['application/pdf', 'application/pdf'],
    ['Image/JPEG', 'image/jpeg'],
    ['text/csv;charset=utf-8', 'text/csv'],
    [
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
    ['text/html\n#Intent', 'application/octet-stream'],
    ['*/*', 'application/octet-stream'],
  ])('%j is opened as %j', (type, opened) => {
    expect(safeMimeType(type)).toBe(opened);
  });
});
