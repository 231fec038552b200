// Phones have no service worker; the web build registers one (serviceWorker.web.ts).
export async function registerServiceWorker(): Promise<void> {}

export function becomeInstallableAfterFirstDraw(): void {}
