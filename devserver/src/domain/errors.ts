/** A refusal with the HTTP status and JSON body the client gets. */
export class ApiError extends Error {
  readonly body: Record<string, unknown>;
  constructor(
    readonly statusCode: number,
    message: string,
    extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.body = { message, ...extra };
  }
}
