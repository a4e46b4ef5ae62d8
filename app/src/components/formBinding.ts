import type { FormikHandlers } from 'formik'

/** The part of a formik bag that a bound control reads; callers may spread the whole bag. */
export type FormBinding = {
  name: string
  values: Record<string, unknown>
  touched: Record<string, unknown>
  errors: Record<string, unknown>
  handleChange: FormikHandlers['handleChange']
  handleBlur: FormikHandlers['handleBlur']
  setFieldValue: (field: string, value: unknown) => unknown
}

/** The message to show: only when the field is touched and in error. */
export function fieldError({ name, touched, errors }: Pick<FormBinding, 'name' | 'touched' | 'errors'>) {
  const message = errors?.[name]
  return touched?.[name] === true && typeof message === 'string' && message !== '' ? message : undefined
}

// formik's bag, when spread onto a control, must not reach the platform view beneath it
const BAG_KEYS = new Set([
  'values',
  'errors',
  'touched',
  'status',
  'isSubmitting',
  'isValidating',
  'submitCount',
  'initialValues',
  'initialErrors',
  'initialTouched',
  'initialStatus',
  'handleBlur',
  'handleChange',
  'handleReset',
  'handleSubmit',
  'resetForm',
  'setErrors',
  'setFormikState',
  'setFieldTouched',
  'setFieldValue',
  'setFieldError',
  'setStatus',
  'setSubmitting',
  'setTouched',
  'setValues',
  'submitForm',
  'validateForm',
  'validateField',
  'isValid',
  'dirty',
  'unregisterField',
  'registerField',
  'getFieldProps',
  'getFieldMeta',
  'getFieldHelpers',
  'validateOnBlur',
  'validateOnChange',
  'validateOnMount',
  'isInitialValid',
  'enableReinitialize',
])

export function withoutFormBag<T extends object>(props: T): Partial<T> {
  return Object.fromEntries(Object.entries(props).filter(([k]) => !BAG_KEYS.has(k))) as Partial<T>
}
