/*
 * Lets a player enter a doubles tournament with a named teammate or an open slot, and lets someone
 * who is already a member invite a teammate. The form's text, the radio choice and the membership
 * go through teammateStep, which picks one of three outcomes: refuse, join or invite. Each outcome
 * has its own rule for closing the sheet and moving to the waiting screen. The choice outlives an
 * opening of the sheet, while the form does not.
 */
import { useNavigation } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { Formik } from 'formik'
import { useEffect, useState } from 'react'
import { Animated, Platform, StyleSheet, Text, View } from 'react-native'
import { AppButton } from '../../../../components/AppButton'
import type { SheetController } from '../../../../components/CustomModal'
import { FormTextField } from '../../../../components/FormTextField'
import { RadioControl } from '../../../../components/RadioControl'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { showToast } from '../../../../store/toasts'
import { doInvitePlayer, doJoinTournment } from '../../../../store/tournments/thunks'
import type { JoinedStatus, Tournament } from '../../../../store/tournments/types'
import { selectCurrentUser } from '../../../../store/users/selectors'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { JoinTournmentTeammateSchema } from '../../../../validation'
import { isMember } from '../Details/detailsRules'
import { invitationSent, PLUS_ONE, SELF_TEAMMATE, teammateStep, USER_ID } from './joinRules'
import { sheetStyles } from './sheetStyles'

const SLIDE_MS = 300
const SLIDE_FROM = 30

/**
 * Fades and lifts its children into place once, when mounted. Switching back to the user id choice
 * mounts it again, so the motion replays.
 */
function SlideIn({ children }: { children: React.ReactNode }) {
  // The state initialiser creates the animated value once; a new one on each render would lose the
  // progress made.
  const [at] = useState(() => new Animated.Value(0))
  useEffect(() => {
    // The native driver has no web implementation, so the web runs the animation in JavaScript.
    Animated.timing(at, { toValue: 1, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' }).start()
  }, [at])
  // One value drives both effects: at 0.5 the opacity is 0.5 and the offset is 15.
  const translateY = at.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] })
  return <Animated.View style={{ opacity: at, transform: [{ translateY }] }}>{children}</Animated.View>
}

type Props = {
  sheet: Pick<SheetController, 'CustomModal' | 'closeCustomModal' | 'visible'>
  tournament: Pick<Tournament, 'id'>
  tournamentType: string | undefined
  status: JoinedStatus | undefined
}

/** Joins a doubles tournament with a named teammate or an open "+1 Slot", or invites one later. */
export function TeammateSheet({ sheet, tournament, status }: Props) {
  const dispatch = useAppDispatch()
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, object | undefined>>>()
  // Undefined when there is no current user, in which case the check for naming oneself cannot
  // match.
  const me = useAppSelector(selectCurrentUser)?.user_name
  const joining = useAppSelector(selectIsLoading(doJoinTournment))
  const inviting = useAppSelector(selectIsLoading(doInvitePlayer))
  // kept while the details screen is shown, across openings of the sheet
  const [choice, setChoice] = useState(USER_ID)
  const member = isMember(status)
  const { CustomModal, closeCustomModal, visible } = sheet

  const submit = async ({ teammate_username }: { teammate_username: string }) => {
    // A member has no open slot option, so an earlier "+1 Slot" choice still held in state is
    // overridden here.
    const step = teammateStep(teammate_username, me, member, member ? USER_ID : choice)
    // No request is sent and the sheet stays open, so the name can be corrected.
    if (step.kind === 'self') {
      showToast({ kind: 'error', message: SELF_TEAMMATE })
      return
    }
    if (step.kind === 'join') {
      const joined = await dispatch(
        doJoinTournment({ tournament_id: tournament.id, teammate_username: step.teammate_username }),
      )
      // The sheet closes whether the join worked or not; only a fulfilled one goes on to the
      // waiting screen.
      closeCustomModal()
      if (doJoinTournment.fulfilled.match(joined)) navigation.navigate('waiting', { type: 'Organizer' })
      return
    }
    // With the other two kinds returned above, the step is narrowed to an invitation, which is
    // what gives it a user_name.
    const invited = await dispatch(doInvitePlayer({ tournament_id: tournament.id, user_name: step.user_name }))
    // A rejected request closes the sheet, unlike a reply that arrives but does not count as sent.
    if (!doInvitePlayer.fulfilled.match(invited)) {
      closeCustomModal()
      return
    }
    // a refusal or an unreadable reply leaves the sheet open beside its toast
    if (!invitationSent(invited.payload)) return
    closeCustomModal()
    navigation.navigate('waiting', { type: 'Teammate' })
  }

  // This one value drives the radio buttons, the text field and the validation, so they agree.
  // Under "+1 Slot" the schema is dropped as well, otherwise the hidden empty field could block
  // the submit.
  const shownChoice = member ? USER_ID : choice
  // Unmounting the form while hidden clears the typed name between openings, although the radio
  // choice is kept.
  return (
    <CustomModal testID="teammate-sheet">
      {visible && (
        <Formik
          initialValues={{ teammate_username: '' }}
          validationSchema={shownChoice === USER_ID ? JoinTournmentTeammateSchema : undefined}
          onSubmit={submit}
        >
          {(form) => (
            <View>
              <Text style={sheetStyles.heading}> You Have A Teammate?</Text>
              <View style={styles.choices}>
                <RadioControl title={USER_ID} choice={shownChoice} setChoice={setChoice} />
                {!member && <RadioControl title={PLUS_ONE} choice={shownChoice} setChoice={setChoice} />}
              </View>
              {shownChoice === USER_ID && (
                <SlideIn>
                  <Text style={sheetStyles.label}>Teammate Username</Text>
                  <FormTextField {...form} name="teammate_username" autoCapitalize="none" testID="teammate_username" />
                </SlideIn>
              )}
              <AppButton
                type="secondry"
                label={member ? 'Send Request' : 'JOIN TOURNAMENT'}
                isLoading={joining || inviting}
                onPress={() => form.handleSubmit()}
                testID="teammate-sheet-submit"
              />
            </View>
          )}
        </Formik>
      )}
    </CustomModal>
  )
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', marginBottom: MarginsAndPaddings.l },
})
