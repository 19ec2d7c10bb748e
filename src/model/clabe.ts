/**
 * The CLABE, Mexico's 18-digit bank account number for transfers: 17 digits and a control digit.
 * Each digit is multiplied by 3, 7, 1, 3, 7, 1, … and only the last digit of each product counts;
 * the control digit is what brings their sum up to the next multiple of ten.
 */

const WEIGHTS = [3, 7, 1] as const;

/** The CLABE as digits only: people copy it with spaces or dashes between the groups. */
export function clabeDigits(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** The control digit for the first 17 digits. */
export function clabeControlDigit(first17: string): number {
  let sum = 0;
  for (let i = 0; i < first17.length; i++) sum += (Number(first17[i]) * WEIGHTS[i % 3]) % 10;
  return (10 - (sum % 10)) % 10;
}

/** Why a CLABE is refused, or 'ok': it must be 18 digits whose last one is the control digit. */
export function checkClabe(text: string): 'ok' | 'length' | 'control' {
  const digits = clabeDigits(text);
  if (!/^\d{18}$/.test(digits)) return 'length';
  return clabeControlDigit(digits.slice(0, 17)) === Number(digits[17]) ? 'ok' : 'control';
}
