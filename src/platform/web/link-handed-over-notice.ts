// Shown in place of the app by a page that handed its link to the tab already running it: a
// second copy would start its own session beside the first. Plain DOM, so nothing of the app
// (and none of its requests) starts in this page.

const TITLE = 'Continued in your other tab';
const TEXT = 'This link was opened in your other Pactline tab.';
const HINT = 'You can close this tab.';

// The app's page colours: slate 50 / 900 pages, slate text, the brand indigo.
const STYLE = `
:root { color-scheme: light dark; }
body { margin: 0; background: #F8FAFC; }
.pactline-handed-over {
  margin: auto; max-width: 420px; padding: 32px 24px; text-align: center; text-wrap: balance;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #0F172A;
}
.pactline-handed-over .mark {
  width: 56px; height: 56px; margin: 0 auto 20px; border-radius: 16px; background: #4F46E5;
  color: #FFFFFF; font-size: 28px; line-height: 56px; font-weight: 700;
}
.pactline-handed-over h1 { margin: 0 0 12px; font-size: 22px; font-weight: 700; }
.pactline-handed-over p { margin: 0 0 6px; font-size: 16px; line-height: 1.5; color: #475569; }
@media (prefers-color-scheme: dark) {
  body { background: #0F172A; }
  .pactline-handed-over { color: #F1F5F9; }
  .pactline-handed-over .mark { background: #818CF8; color: #0F172A; }
  .pactline-handed-over p { color: #CBD5E1; }
}
`;

export function showLinkHandedOverNotice(doc: Document): void {
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.appendChild(style);

  const notice = doc.createElement('main');
  notice.className = 'pactline-handed-over';
  const mark = doc.createElement('div');
  mark.className = 'mark';
  mark.setAttribute('aria-hidden', 'true');
  mark.textContent = 'P';
  const title = doc.createElement('h1');
  title.textContent = TITLE;
  const text = doc.createElement('p');
  text.textContent = TEXT;
  const hint = doc.createElement('p');
  hint.textContent = HINT;
  notice.append(mark, title, text, hint);

  const root = doc.getElementById('root') ?? doc.body;
  root.replaceChildren(notice);
}
