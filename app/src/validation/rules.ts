import { number, string, type NumberSchema, type StringSchema, type TestContext } from 'yup'

// Forms hand an empty text to the schema as absent (formik does so before validating), so rules
// that must see "empty" treat absent and empty alike.
type Text = string | null | undefined

/** One rule after the type and equal-to rules: a message and the test the value must pass. */
export type TextRule = { message: string; test: (value: Text) => boolean }
export type NumberRule = { message: string; test: (value: number | null | undefined) => boolean }

export const required = (message: string): TextRule => ({
  message,
  test: (v) => v !== undefined && v !== null && v !== '',
})

export const minLength = (n: number, message: string): TextRule => ({ message, test: (v) => (v ?? '').length >= n })

/** An empty text fails; only an absent value passes. */
export const pattern = (re: RegExp, message: string): TextRule => ({
  message,
  test: (v) => v === undefined || v === null || re.test(v),
})

/** For a field with no required rule whose empty text must still fail. */
export const patternOrEmptyFails = (re: RegExp, message: string): TextRule => ({
  message,
  test: (v) => typeof v === 'string' && re.test(v),
})

export const requiredNumber = (message: string): NumberRule => ({ message, test: (v) => v !== undefined && v !== null })
export const maximum = (n: number, message: string): NumberRule => ({ message, test: (v) => v == null || v <= n })
export const minimum = (n: number, message: string): NumberRule => ({ message, test: (v) => v == null || v >= n })

/**
 * A text field, tested in this order: the type rule (fails on null) stops everything else, then
 * the equal-to rule, then the rules as listed; the first failing rule's message is the field's.
 */
export function textField(opts: { type?: string; equalTo?: [field: string, message: string]; rules: TextRule[] }) {
  // the type rule is yup's own check, run (and stopping the rest) before any listed test
  let schema: StringSchema<Text> = opts.type ? string().nonNullable(opts.type) : string().nullable()
  if (opts.equalTo) {
    const [field, message] = opts.equalTo
    schema = schema.test('equalTo', message, function (this: TestContext, v) {
      return (v ?? '') === ((this.parent as Record<string, Text>)[field] ?? '')
    })
  }
  opts.rules.forEach((rule, i) => {
    schema = schema.test(`rule${i}`, rule.message, (v) => rule.test(v))
  })
  return schema
}

/** A number field: an empty text counts as absent, a text that is no number fails the type rule. */
export function numberField(opts: { type?: string; notNumber?: string; rules: NumberRule[] }) {
  const notNumber = opts.type ?? opts.notNumber ?? ''
  let schema: NumberSchema<number | null | undefined> = number()
    .transform((value, original) => (original === '' ? undefined : value))
    .typeError(notNumber)
  schema = opts.type ? schema.nonNullable(opts.type) : schema.nullable()
  opts.rules.forEach((rule, i) => {
    schema = schema.test(`rule${i}`, rule.message, (v) => rule.test(v))
  })
  return schema
}
