// Account deletion: the known customer's question, the request and the restart that follows.
import { device } from '../core/device';
import { links } from '../core/links';
import { userData } from '../core/state';
import { call } from '../service/send';

/** The known customer's line in the cart sheet: asks whether to delete the account. */
export function deleteUserAcc(): void {
  device().showConfirm(
    'Вы можете удалить Ваши данные с сервера. Вместе с этим будет удалена вся история заказов и бонусные баллы',
    userDelConfirm,
    userData.name ?? '',
    ['Удалить профиль', 'Отмена'],
  );
}

export function userDelConfirm(button: number): void {
  if (button === 1) deleteUserAcc2();
}

/** Any successful answer restarts the app; the service-error dialog covers a refusal. */
export function deleteUserAcc2(): void {
  call('deleteUser', {}, { ok: () => links.restart() });
}
