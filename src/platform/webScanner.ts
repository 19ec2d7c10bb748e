/** Camera QR scanner for the browser. Filled in by the check-in work; until then it says so. */
export async function scanWithCamera(): Promise<string | null> {
  throw new Error('El escáner no está disponible en este dispositivo');
}
