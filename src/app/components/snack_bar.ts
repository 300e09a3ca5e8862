/**
 * A floating notice at the top of the screen with a title and a message, gone after `ms`. Drawn as
 * plain elements on the document, above pages and sheets, so it outlives the sheet that asked for it.
 */
export function showTopSnackBar(title: string, message: string, ms = 3000): void {
  if (typeof document === 'undefined') return;
  const bar = document.createElement('div');
  bar.setAttribute('role', 'status');
  bar.dataset.testid = 'top-snack-bar';
  Object.assign(bar.style, {
    position: 'fixed',
    top: 'calc(10px + env(safe-area-inset-top, 0px))',
    left: '10px',
    right: '10px',
    zIndex: '10000',
    padding: '12px 16px',
    borderRadius: '10px',
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#FFFFFF',
    fontFamily: 'Montserrat-Regular, sans-serif',
    fontSize: '14px',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  });
  const head = document.createElement('div');
  head.textContent = title;
  head.style.fontWeight = '600';
  head.style.marginBottom = '4px';
  const body = document.createElement('div');
  body.textContent = message;
  bar.append(head, body);
  document.body.append(bar);
  setTimeout(() => bar.remove(), ms);
}
