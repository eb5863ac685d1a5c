/** An answer with a 4xx status and a short JSON error; anything else that is thrown is a 500. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = () => new HttpError(404, 'Not found');
export const forbidden = () => new HttpError(403, 'Not allowed');
