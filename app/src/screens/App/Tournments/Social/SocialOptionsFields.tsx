/*
 * Renders the option fields of a social tournament inside the wizard's Formik form. When creating,
 * it shows pickers bound to the form; when editing, it shows a read-only line built from the
 * tournament's stored rounds, which it fetches by id. The two ways are separate components, so the
 * fetch happens only when editing.
 */
import type { FormikProps } from 'formik'
import { useEffect } from 'react'
import { Text, View } from 'react-native'
import { FieldTitle } from '../../../../components/FieldTitle'
import { SelectModal } from '../../../../components/SelectModal'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { TournamentKinds } from '../../../../store/tournments/kinds'
import { selectSocialRounds } from '../../../../store/tournments/selectors'
import { doGetSocialRounds } from '../../../../store/tournments/thunks'
import type { MainValues } from '../Create/mainForm'
import { optionsText } from './roundsRules'
import { socialStyles } from './socialStyles'
import { courtOptions, minuteOptions, pointsOptions, roundOptions } from './socialOptions'

type Props = { main: FormikProps<MainValues>; variant: 'create' | 'edit' }

/** The options of a social format: chosen when creating it, shown as they stay when editing it. */
export function SocialOptionsFields({ main, variant }: Props) {
  if (variant === 'edit') return <KeptOptions id={Number(main.values.id)} />
  // The form value goes through Number, so '3' and 3 are treated alike. Hiding the rounds picker
  // agrees with socialBodyEntries, which sends rounds for an Americano only, even if a value is
  // still in the form.
  const americano = Number(main.values.type) === TournamentKinds.americano
  // The picker names are the keys socialBodyEntries reads from the values, so a rename has to be
  // made in both places. Courts and rounds are not marked required: left empty, they are omitted
  // from the body.
  return (
    <View testID="social-options-fields">
      <SelectModal
        {...main}
        name="points_per_match"
        type="secondry"
        title="Points per Match"
        data={pointsOptions}
        placeholder="Select the Points"
        required
        testID="points_per_match"
      />
      <SelectModal
        {...main}
        name="match_minutes"
        type="secondry"
        title="Match Length"
        data={minuteOptions}
        placeholder="Select the Minutes"
        required
        testID="match_minutes"
      />
      <SelectModal
        {...main}
        name="courts"
        type="secondry"
        title="Courts"
        data={courtOptions}
        placeholder="As many as the places fill"
        testID="courts"
      />
      {americano && (
        <SelectModal
          {...main}
          name="rounds"
          type="secondry"
          title="Rounds"
          data={roundOptions}
          placeholder="Until everyone has partnered everyone"
          testID="rounds"
        />
      )}
    </View>
  )
}

// the options stay as created; the tournament record does not carry them, its rounds do
function KeptOptions({ id }: { id: number }) {
  const dispatch = useAppDispatch()
  // Undefined until the rounds for this id are stored; the title then stands above an empty line.
  const rounds = useAppSelector(selectSocialRounds)[id]
  // A missing or empty form id becomes NaN or 0 through Number, and the guard skips the request
  // for both. The effect runs again when the id changes.
  useEffect(() => {
    if (id) void dispatch(doGetSocialRounds({ tournmentId: id }))
  }, [dispatch, id])
  return (
    <View>
      <FieldTitle title="Format Options" />
      <Text style={socialStyles.note} testID="social-options">
        {rounds ? optionsText(rounds) : ''}
      </Text>
    </View>
  )
}
