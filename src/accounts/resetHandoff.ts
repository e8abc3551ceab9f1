// Hands the code the user just typed from the sign-in screen to the reset screen in memory, so
// it never travels as a route parameter. Taken once.
let pending: { email: string; code: string } | null = null;

const normalise = (email: string): string => email.trim().toLowerCase();

export function stashResetCode(email: string, code: string): void {
  pending = { email: normalise(email), code };
}

/** The stashed code for this address, if any; it is forgotten once taken. */
export function takeResetCode(email: string): string | undefined {
  const found = pending;
  pending = null;
  return found && found.email === normalise(email) ? found.code : undefined;
}
