/**
 * A request the service understood and refuses: a work order that is not the sender's (403), a
 * file that is not what the method takes (415). Answered with its status and message.
 */
export class RequestRefusedError extends Error {
  readonly statusCode: 403 | 415;

  constructor(statusCode: 403 | 415, message: string) {
    super(message);
    this.name = 'RequestRefusedError';
    this.statusCode = statusCode;
  }
}
