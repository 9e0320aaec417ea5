// The two failure dialogs shared by every caller.
import { device } from '../core/device';
import { getNativeLang } from '../core/texts';

export function connectionError(retry: () => void): void {
  device().showAlert(
    getNativeLang(11) ?? '',
    retry,
    getNativeLang(15) ?? '',
    getNativeLang(16) ?? '',
  );
}

/** Shows the failed answer's description; without one nothing is shown and the action does not run. */
export function serviceError(body: unknown, after: () => void): void {
  const description =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>).description
      : undefined;
  if (typeof description !== 'string' || description === '') return;
  device().showAlert(description, after, 'Ошибка', 'Понятно');
}
