/** A request refused for coming too often; answered with HTTP 429 and its message. */
export class TooManyRequestsError extends Error {
  readonly statusCode = 429;

  constructor(message: string) {
    super(message);
    this.name = 'TooManyRequestsError';
  }
}
