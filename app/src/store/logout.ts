import { createAction } from '@reduxjs/toolkit'

/** Signs the user out of every slice; each slice says what it clears. */
export const logoutAction = createAction('LOG_OUT')
