// Leaving the web build. A page cannot end itself (unless a script opened its window), so the
// customer goes back to the page they came from, and otherwise sees a closed page with a way
// back into the app: never a dead end.
import { el } from '../../core/dom';

export function leaveApp(win: Window = window): void {
  const again = el('button', {
    class: 'main-btn app-closed-btn',
    attrs: { type: 'button' },
    text: 'Открыть снова',
    on: { click: () => win.location.reload() },
  });
  win.document.body.replaceChildren(
    el(
      'main',
      { class: 'app-closed' },
      el('p', { class: 'app-closed-text', text: 'Приложение закрыто' }),
      again,
    ),
  );
  again.focus();
  try {
    win.close();
  } catch {
    // not a window a script opened
  }
  // The closed page stays behind in the history, so coming forward again finds the button.
  if (win.history.length > 1) win.history.back();
}
