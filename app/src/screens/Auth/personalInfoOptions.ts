import { optionColor } from '../../store/constants/optionColor'
import type { PickerOption } from '../../store/constants/types'

const option = (label: string, value: string): PickerOption => ({ label, value, color: optionColor })

export const genders: PickerOption[] = [option('Male', '1'), option('Female', '2')]

// Player levels are texts, unlike the numbered tournament levels the server lists.
export const levels: PickerOption[] = ['Level A', 'Level B', 'Level C', 'Level D', 'Beginner'].map((l) => option(l, l))

export const frequencies: PickerOption[] = ['Once/week', 'Twice/week', 'More'].map((f) => option(f, f))

export type Scale = { name: 'weight' | 'height'; title: string; unit: string; required: boolean; iconSize: number }

/** The two measured fields, in the order the form shows them. */
export const scales: Scale[] = [
  { name: 'weight', title: 'Weight', unit: 'KG', required: false, iconSize: 70 },
  { name: 'height', title: 'Height', unit: 'CM', required: false, iconSize: 60 },
]
