/**
 * The one failure type of the app: it carries one message, and its text form,
 * which screens show and the debug log records, is "Exception: " + message.
 */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any thrown value, as the debug log and screens show it. */
export function failureText(error: unknown): string {
  if (error instanceof AppError) return error.toString();
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}
