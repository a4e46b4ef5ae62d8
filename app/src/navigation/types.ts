export type AuthStackParamList = {
  login: undefined
  signup: undefined
  forget: undefined
  otp_register: undefined
  otp_forget: { phone_number: string; type: 'forget' }
  new_password: { phone_number: string }
  personal_info: undefined
}

export type AppStackParamList = {
  home: undefined
}
