// Input rules shared by the forms of the app.

/** Mobile number: exactly 11 characters, "1", a digit 3-9, nine more digits; nothing before or after. */
export function isMobile(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

/** Trimmed text of an input; an absent value counts as empty. */
export function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/**
 * A form's checks in their fixed order: the first failing check's text, or null when all pass.
 * Each entry is [failed, text]; later checks are not looked at once one fails.
 */
export function firstFailure(checks: ReadonlyArray<readonly [() => boolean, string]>): string | null {
  for (const [failed, text] of checks) if (failed()) return text;
  return null;
}
