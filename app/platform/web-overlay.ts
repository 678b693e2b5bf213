// The full-screen layer that the web build's test ads and test consent form draw over the app.

interface OverlayLook {
  readonly label: string;
  readonly testId: string;
  readonly zIndex: number;
  readonly background: string;
  readonly color: string;
  readonly font: string;
  readonly gap: string;
  readonly padding?: string;
}

/** A labelled dialog covering the page, holding `content` and one button; `onButton` runs after it is removed. */
export function showOverlay(
  look: OverlayLook,
  content: string,
  buttonText: string,
  onButton: () => void,
): HTMLDivElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', look.label);
  overlay.dataset.testid = look.testId;
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(look.zIndex),
    background: look.background,
    color: look.color,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: look.gap,
    font: look.font,
    padding: look.padding ?? '0',
    textAlign: 'center',
  });
  const text = document.createElement('p');
  text.textContent = content;
  const button = document.createElement('button');
  button.textContent = buttonText;
  Object.assign(button.style, { font: '18px sans-serif', padding: '12px 24px', minWidth: '48px', minHeight: '48px' });
  button.addEventListener('click', () => {
    overlay.remove();
    onButton();
  });
  overlay.append(text, button);
  document.body.append(overlay);
  return overlay;
}
