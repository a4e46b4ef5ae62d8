/*
 * Declares one yup object schema per account form, from login to profile editing, each built once
 * when the module loads. A schema's keys are the names of the form values it checks, and
 * `textField` receives the rules and messages for each. Confirmation fields name their counterpart
 * in `equalTo`, so renaming a password key means changing that string as well: 'password' in two
 * schemas, 'new_password' in the settings one. Login and the old password ask only for presence,
 * with no length or content rules, so an existing password is not measured against the demands
 * made of a new one.
 */
import { object } from 'yup'
import { digitPattern, emailPattern, letterPattern, phonePattern } from './patterns'
import { minLength, pattern, required, textField } from './rules'

/** Login form. */
export const LoginSchema = object({
  password: textField({ rules: [required('Password is Required')] }),
  phone_number: textField({
    rules: [required('Phone Number is Required'), pattern(phonePattern, 'This is not a valid phone number.')],
  }),
})

/** Registration form. */
export const RegisterSchema = object({
  password: textField({
    rules: [
      required('Password is Required'),
      minLength(8, 'Password must be at least 8 characters'),
      pattern(digitPattern, 'Password must include at least one number'),
      pattern(letterPattern, 'Password must include at least one character'),
    ],
  }),
  phone_number: textField({
    rules: [required('Phone Number is Required'), pattern(phonePattern, 'This is not a valid Phone Number.')],
  }),
  email: textField({
    rules: [required('Email Address is Required'), pattern(emailPattern, 'This is not a valid email.')],
  }),
  last_name: textField({
    rules: [required('Last Name is Required'), minLength(2, 'Last Name must be at least 2 charachters')],
  }),
  first_name: textField({
    rules: [required('First Name is Required'), minLength(2, 'First Name must be at least 2 charachters')],
  }),
  user_name: textField({ rules: [required('Username is Required')] }),
  password_confirmation: textField({
    equalTo: ['password', 'The Passwords do not match.'],
    rules: [required('Confirm Password is Required')],
  }),
})

/** Forgotten password: the number the code goes to. */
export const ForgetSchema = object({
  phone_number: textField({
    rules: [required('Phone Number is Required'), pattern(phonePattern, 'This is not a valid phone number.')],
  }),
})

/**
 * Shared by the reset and settings forms, which spread it after their own `required` rule so that
 * each keeps its own text for a missing password. An edit here reaches both forms at once.
 * Registration does not use this list: it spells out the same minimum of 8 and the same two
 * patterns with differently capitalised messages, so a change to the password policy has to be
 * made there too.
 */
const newPasswordRules = [
  minLength(8, 'password must be at least 8 characters'),
  pattern(digitPattern, 'password must include at least one number'),
  pattern(letterPattern, 'password must include at least one character'),
]

/** New password after a code check. */
export const NewPasswordSchema = object({
  conf_password: textField({
    equalTo: ['password', 'The passwords do not match.'],
    rules: [required('Confirm password is Required')],
  }),
  password: textField({ rules: [required('password is Required'), ...newPasswordRules] }),
})

/** Password change in the settings. */
export const ChangePasswordSchema = object({
  new_confirm_password: textField({
    equalTo: ['new_password', 'The passwords do not match.'],
    rules: [required('Confirm password is Required')],
  }),
  new_password: textField({ rules: [required('a New Password is Required'), ...newPasswordRules] }),
  old_password: textField({ rules: [required('Old password is Required')] }),
})

/** A picker field: no choice (null) fails the type rule, an empty one the required rule, both with one text. */
const picked = (message: string) => textField({ type: message, rules: [required(message)] })

/** Personal information of a new account. */
export const personalInfoSchema = object({
  gender: picked('Gender is Required'),
  level: picked('Level is Required'),
})

/** Edit profile. */
export const EditProfileSchema = object({
  phone_number: textField({
    rules: [required('Phone Number is Required'), pattern(phonePattern, 'This is not a valid Phone Number.')],
  }),
  email: textField({
    rules: [required('Email Address is required'), pattern(emailPattern, 'This is not a valid email.')],
  }),
  last_name: textField({ rules: [required('Last name is Required')] }),
  first_name: textField({ rules: [required('First name is Required')] }),
  user_name: textField({ rules: [required('Username is Required')] }),
  gender: picked('Gender is Required'),
  level: picked('Level is Required'),
  nationality: picked('Nationality is Required'),
})
