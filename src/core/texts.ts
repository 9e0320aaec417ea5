import { appData } from './state';

const TABLES: Record<'ru' | 'en', Record<number, string>> = {
  ru: {
    11: 'Проблемы при попытке соединения с сервером. Попробуйте снова',
    15: 'Ошибка',
    16: 'Попробовать снова',
    69: 'Потяните, чтобы обновить...',
  },
  en: {
    11: 'Some problems with connecting to the server. Try again',
    15: 'Error',
    16: 'Try again',
    69: 'Pull to refresh...',
  },
};

/** The interface text of a key in the language of the build; undefined for an unknown key. */
export function getNativeLang(key: number): string | undefined {
  return TABLES[appData.lang === 'ru' ? 'ru' : 'en'][key];
}
