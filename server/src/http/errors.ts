import { describeErrors, sentenceFor, summaryOf, UNIQUE } from './validation'

export type FieldErrors = Record<string, string[]>

type Kind =
  'invalid' | 'unauthenticated' | 'forbidden' | 'notFound' | 'conflict' | 'tooLarge' | 'tooMany' | 'unavailable'

const statusOf: Record<Kind, number> = {
  invalid: 422,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  tooMany: 429,
  unavailable: 503,
}

/**
 * The one error a route throws; the error handler turns it into an envelope. Field errors are
 * sentences for people: a code such as "validation.in" becomes one naming the field.
 */
export class AppError extends Error {
  readonly statusCode: number
  readonly errors?: FieldErrors
  constructor(
    readonly kind: Kind,
    message: string,
    errors?: FieldErrors,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message)
    this.statusCode = statusOf[kind]
    this.errors = errors && describeErrors(errors)
  }

  /** A 422 whose message is the first field's sentence, with how many more there are. */
  static invalid(errors: FieldErrors, message?: string) {
    return new AppError('invalid', message ?? summaryOf(errors), errors)
  }
  /** A 422 for one field: its message (or a sentence made from the code) is what people read. */
  static field(field: string, code: string, message?: string) {
    const text = message ?? (code === UNIQUE ? UNIQUE : sentenceFor(field, code))
    return AppError.invalid({ [field]: [text] }, message ?? sentenceFor(field, code))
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
