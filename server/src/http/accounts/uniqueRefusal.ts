import type { UniqueField } from '../../db/queries/accounts'
import { AppError } from '../errors'

/** 422 with "validation.unique" first under each taken field, as the app's forms read it. */
export const uniqueRefusal = (fields: UniqueField[]) =>
  AppError.invalid(Object.fromEntries(fields.map((f) => [f, ['validation.unique']])))
