export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Kirjautuminen vaaditaan') => new HttpError(401, message);
export const forbidden = (message = 'Ei oikeutta tähän toimintoon') => new HttpError(403, message);
export const notFound = (message = 'Ei löytynyt') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
