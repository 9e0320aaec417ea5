// The two failure dialogs shared by every caller.
import { alertDismiss, device } from '../core/device';
import { getNativeLang } from '../core/texts';
import { isRecord } from '../core/records';

export function connectionError(retry: () => void): void {
  device().showAlert(
    getNativeLang(11) ?? '',
    retry,
    getNativeLang(15) ?? '',
    getNativeLang(16) ?? '',
  );
}

/** The text a failed answer gives for the customer: its non-empty `description`. */
export function failureDescription(body: unknown): string | undefined {
  const description = isRecord(body) ? body.description : undefined;
  return typeof description === 'string' && description !== '' ? description : undefined;
}

/** Shows the failed answer's description; without one nothing is shown and the action does not run. */
export function serviceError(body: unknown, after: () => void): void {
  const description = failureDescription(body);
  if (description === undefined) return;
  device().showAlert(description, after, 'Ошибка', 'Понятно');
}

export const MIRROR_REFUSED = 'Сервер не принял изменение. Попробуйте еще раз позже.';

/** A refusal the service answered: its description, or the caller's text; nothing on dismissal. */
export function refusalError(body: unknown, fallback: string): void {
  const description =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>).description
      : undefined;
  const text = typeof description === 'string' && description !== '' ? description : fallback;
  device().showAlert(text, alertDismiss, 'Ошибка', 'Понятно');
}
