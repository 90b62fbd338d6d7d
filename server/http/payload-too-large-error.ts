/** A request larger than the service takes; answered with HTTP 413 and its message. */
export class PayloadTooLargeError extends Error {
  readonly statusCode = 413;

  constructor(message: string) {
    super(message);
    this.name = 'PayloadTooLargeError';
  }
}
