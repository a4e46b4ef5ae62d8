import { object } from 'yup'
import { isVenueLink } from './patterns'
import { maximum, minimum, numberField, required, requiredNumber, textField } from './rules'

/** Second step of the create wizard, and the edit screen. */
export const CreateTournmentSecondStepSchema = object({
  name: textField({ rules: [required('Tournament Name is Required')] }),
  location_id: textField({ type: 'Location is Required', rules: [required('Location is Required')] }),
  // no required rule, yet an empty link must fail
  location_link: textField({
    rules: [{ message: 'Location Link must be a Valid url', test: (v) => typeof v === 'string' && isVenueLink(v) }],
  }),
})

/** First step of the create wizard, and the edit screen; a participant type given as an id counts as its text. */
export const CreateTournmentSchema = object({
  participant_id: textField({
    type: "Participants Type is Required'",
    rules: [required('Participants Type is Required')],
  }),
  no_of_players: numberField({
    type: 'Number of Players is Required',
    rules: [requiredNumber('Number of Players is Required')],
  }),
  description: textField({ rules: [required('Description is Required')] }),
})

/** Joining a private tournament by its code. */
export const JoinTournmentCodeSchema = object({
  code: textField({ rules: [required('Tournament Code is Required')] }),
})

/** Joining with a teammate. */
export const JoinTournmentTeammateSchema = object({
  teammate_username: textField({ rules: [required('Teammate Username is Required')] }),
})

/** Assigning a moderator (the same text as for the teammate). */
export const AssignModeratorSchema = object({
  username: textField({ rules: [required('Teammate Username is Required')] }),
})

/** Regenerating the draw for fewer places. */
export const RegenerateSchema = object({
  newNumberOfPlayers: numberField({
    notNumber: 'Number of teams must be a number',
    rules: [
      requiredNumber('This Field Required'),
      maximum(256, 'Maximum Number of players is 256'),
      minimum(4, 'Number of teams must be at least 4'),
    ],
  }),
})
