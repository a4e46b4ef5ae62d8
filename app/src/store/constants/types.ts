/** One entry of a picker list. */
export type PickerOption = { label: string; value: string | number; color: string }

export type Level = { id: number; name: string }
export type Location = { id: number; name: string }
export type ParticipantType = { id: number; name: string }
export type Country = { country: string }
