// Haptics through the Vibration API where the browser has it; nothing elsewhere.

function vibrate(pattern: number | number[]): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch {
    // fire and forget
  }
}

export const LIGHT = 10;
export const SUCCESS = [12, 60, 24];
export const WARNING = [30, 50, 30, 50, 30];

export const hapticLight = (): void => vibrate(LIGHT);
export const hapticSuccess = (): void => vibrate(SUCCESS);
export const hapticWarning = (): void => vibrate(WARNING);
