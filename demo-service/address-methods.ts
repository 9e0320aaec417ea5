// The customer's delivery entries, per device: adding (which also selects), deleting, selecting.
import type { Method } from './context';
import { ok, success, textField } from './context';
import { MAX_ADDRESS } from './limits';

const PICKUP = 'default';

function refuse(description: string) {
  return ok({ status: 'error', description });
}

/** A coordinate sent as decimal text; undefined when it is not a finite number. */
function coordinate(fields: Record<string, unknown>, key: string): number | undefined {
  const text = textField(fields, key)?.trim() ?? '';
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export const addressMethods: Record<string, Method> = {
  addAddress: ({ ctx, fields, device }) => {
    const id = textField(fields, 'id') ?? '';
    const addr = textField(fields, 'addr') ?? '';
    if (id === '') return refuse('Не указан идентификатор адреса');
    const list = device.customer.delivery;
    // The app's retry can send the pickup entry: that selects pickup again.
    if (id === PICKUP) {
      if (!list.some((d) => d.id === PICKUP)) return refuse('Самовывоз недоступен');
      for (const d of list) d.check = d.id === PICKUP;
      return success();
    }
    const lat = coordinate(fields, 'lat');
    const lng = coordinate(fields, 'lng');
    if (addr.trim() === '') return refuse('Не указан адрес доставки');
    if (addr.length > MAX_ADDRESS) return refuse('Слишком длинный адрес');
    if (lat === undefined || lng === undefined) return refuse('Неверные координаты адреса');
    const known = list.find((d) => d.id === id);
    const max = ctx.limits.addresses;
    if (!known && list.length >= max) {
      return refuse(`Сохранено уже ${max} адресов: больше добавить нельзя`);
    }
    // A resent entry is stored once; the address the phone shows wins.
    const entry = known ?? { id, addr, check: true, lat, lng };
    Object.assign(entry, { addr, lat, lng });
    if (!known) list.push(entry);
    for (const d of list) d.check = d === entry;
    return success();
  },

  deleteAddress: ({ fields, device }) => {
    // The field is named addr but carries the entry's id.
    const id = textField(fields, 'addr') ?? '';
    if (id === PICKUP) return refuse('Самовывоз нельзя удалить');
    const list = device.customer.delivery;
    const at = list.findIndex((d) => d.id === id);
    if (at < 0) return refuse('Адрес не найден');
    list.splice(at, 1);
    return success();
  },

  setAddress: ({ fields, device }) => {
    const id = textField(fields, 'id') ?? '';
    const list = device.customer.delivery;
    if (!list.some((d) => d.id === id)) return refuse('Адрес не найден');
    for (const d of list) d.check = d.id === id;
    return success();
  },
};
