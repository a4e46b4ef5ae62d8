/*
 * Asks for a tournament's joining code and decides where the player goes next. The typed code is
 * checked by the server first; a doubles tournament then hands over to the teammate sheet, while
 * any other is joined at once and leads to the waiting screen. A failure at either request leaves
 * this sheet open.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Formik } from 'formik'
import { Text, View } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import type { SheetController } from '../../../../components/CustomModal'
import { FormTextField } from '../../../../components/FormTextField'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { doCheckCode, doJoinTournment } from '../../../../store/tournments/thunks'
import type { Tournament } from '../../../../store/tournments/types'
import { JoinTournmentCodeSchema } from '../../../../validation'
import { sheetStyles } from './sheetStyles'

// the code sheet has slid away before the teammate sheet rises
export const TEAMMATE_SHEET_DELAY_MS = 100

type Props = {
  sheet: Pick<SheetController, 'CustomModal' | 'closeCustomModal' | 'visible'>
  tournament: Pick<Tournament, 'id'>
  openTeammateSheet: () => void
  tournamentType: string | undefined
  code: string | undefined
}

/** Checks the joining code of a private tournament; a doubles one goes on to the teammate sheet. */
export function CodeSheet({ sheet, tournament, openTeammateSheet, tournamentType, code }: Props) {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, object | undefined>>>()
  const checking = useAppSelector(selectIsLoading(doCheckCode))
  const { CustomModal, closeCustomModal, visible } = sheet

  // The form value is renamed so it does not shadow the code prop, which merely prefills the
  // field.
  const submit = async ({ code: typed }: { code: string }) => {
    const checked = await dispatch(doCheckCode({ code: typed, tournament_id: tournament.id }))
    // A fulfilled request is not enough: the reply must also carry is_valid as exactly true, so a
    // missing value stops here too.
    if (!doCheckCode.fulfilled.match(checked) || checked.payload.data?.is_valid !== true) return
    if (tournamentType === 'Double') {
      // No join is sent for doubles at this point, since the teammate sheet makes that request
      // with the teammate's name. Closing comes first and the next sheet opens 100 ms later.
      closeCustomModal()
      setTimeout(openTeammateSheet, TEAMMATE_SHEET_DELAY_MS)
      return
    }
    const joined = await dispatch(doJoinTournment({ tournament_id: tournament.id }))
    // The sheet closes after the join has succeeded, so a failed one keeps the typed code for
    // another try.
    if (!doJoinTournment.fulfilled.match(joined)) return
    closeCustomModal()
    navigation.navigate('waiting')
  }

  // The form exists only while the sheet is visible. Each opening therefore mounts a new one that
  // starts from the code prop, or from an empty field when there is none, and drops earlier typing
  // and errors.
  return (
    <CustomModal testID="code-sheet">
      {visible && (
        <Formik initialValues={{ code: code ?? '' }} validationSchema={JoinTournmentCodeSchema} onSubmit={submit}>
          {(form) => (
            <View>
              <Text style={sheetStyles.heading}>Enter Code</Text>
              <Text style={sheetStyles.line}>Enter Tournament Code</Text>
              <FormTextField {...form} name="code" autoCapitalize="characters" testID="code" />
              <AppButton
                type="secondry"
                label="JOIN TOURNAMENT"
                isLoading={checking}
                onPress={() => form.handleSubmit()}
                testID="code-sheet-join"
              />
            </View>
          )}
        </Formik>
      )}
    </CustomModal>
  )
}
