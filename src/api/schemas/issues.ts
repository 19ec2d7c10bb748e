import type { z } from 'zod';
import { lengthError } from '../../model/fieldLimits.ts';

/**
 * The reasons a body is refused, by field path ("payments.0.amount"), as a form shows them under
 * each field: the rule's own Spanish message, a text too long said with its excess, else `general`
 * (the server's message for that body), so the console never shows a text the contract did not
 * write. The first reason of a field wins.
 */
export function fieldErrors(schema: z.ZodType, body: unknown, general: string): Record<string, string> {
  const parsed = schema.safeParse(body, {
    error: (issue) =>
      (issue.code === 'too_big' && issue.origin === 'string' && typeof issue.input === 'string' && lengthError(Number(issue.maximum), issue.input.length)) || general,
  });
  const errors: Record<string, string> = {};
  if (parsed.success) return errors;
  for (const issue of parsed.error.issues) {
    const key = issue.path.join('.');
    errors[key] ??= issue.message;
  }
  return errors;
}
