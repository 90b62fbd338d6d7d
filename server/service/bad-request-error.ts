/** A request that breaks the service's rules; answered with HTTP 400 and its message. */
export class BadRequestError extends Error {
  readonly statusCode = 400;

  constructor(message: string) {
    super(message);
    this.name = 'BadRequestError';
  }
}
