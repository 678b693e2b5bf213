// Web components drawn in plain elements carry their rules in a style sheet of their own, added to the page once,
// at the first render that needs it (not at import, so a page that never draws the component never gets it).

const added = new Set<string>();

/** Adds the sheet `css` under `id` unless it is already in the page. */
export function addStyleSheet(id: string, css: string): void {
  if (added.has(id) || typeof document === 'undefined') return;
  added.add(id);
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
