// A browser has no settings page of the app to open.
export async function openAppSettings(): Promise<void> {
  throw new Error('Настройките на телефона не могат да се отворят от браузъра.');
}
