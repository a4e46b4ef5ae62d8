/** The names of the four data slices. */
export const EntityKeys = {
  USERS: 'users',
  CONSTANTS: 'constants',
  Tournments: 'tournments',
  PROFILE: 'profiles',
} as const
