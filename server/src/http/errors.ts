export type FieldErrors = Record<string, string[]>

type Kind = 'invalid' | 'unauthenticated' | 'forbidden' | 'notFound' | 'conflict' | 'tooMany'

const statusOf: Record<Kind, number> = {
  invalid: 422,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooMany: 429,
}

/** The one error a route throws; the error handler turns it into an envelope. */
export class AppError extends Error {
  readonly statusCode: number
  constructor(
    readonly kind: Kind,
    message: string,
    readonly errors?: FieldErrors,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message)
    this.statusCode = statusOf[kind]
  }

  static invalid(errors: FieldErrors, message = 'The given data was invalid.') {
    return new AppError('invalid', message, errors)
  }
  static field(field: string, code: string, message?: string) {
    return AppError.invalid({ [field]: [code] }, message)
  }
  static unauthenticated() {
    return new AppError('unauthenticated', 'Unauthenticated.')
  }
  static forbidden(message = 'You are not allowed to do this.') {
    return new AppError('forbidden', message)
  }
  static notFound(message = 'Not found.') {
    return new AppError('notFound', message)
  }
  static conflict(message: string) {
    return new AppError('conflict', message)
  }
  static tooMany(message = 'Too many attempts, please try again later.') {
    return new AppError('tooMany', message)
  }
}
