let markShown: () => void = () => {};

/** Settles once the first screen (the list, sign-in or "Sin conexión") has been drawn. */
export const firstScreenShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

export function markFirstScreenShown(): void {
  markShown();
}
