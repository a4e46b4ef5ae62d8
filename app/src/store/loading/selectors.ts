import type { RootState } from '../index'

type Operation = { typePrefix: string }

/** The busy flag of an operation; false when it never ran. */
export const selectIsLoading = (operation: Operation) => (state: RootState) =>
  state._loading[operation.typePrefix] ?? false
