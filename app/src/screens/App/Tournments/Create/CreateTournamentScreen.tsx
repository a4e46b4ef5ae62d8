/*
 * Keeps one Formik form around three steps of which one is mounted at a time, so the main values
 * survive moving between them. The current step, the server's refusals and the starting values
 * live here for the same reason. Step 3 submits the form; the reply then either closes the wizard
 * or leaves it open with a toast, field sentences and possibly a jump back to step 2. The step 2
 * snapshot in the store is cleared when the wizard ends.
 */
import { useNavigation, useRoute } from '@react-navigation/native'
import { Formik } from 'formik'
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { CREATE_TITLE, TournamentHeader } from '../../../../components/TournamentHeader'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { Messages } from '../../../../store/messages'
import { messageOf } from '../../../../store/replyBody'
import { showToast } from '../../../../store/toasts'
import { resetStep2 } from '../../../../store/tournments/slice'
import { passesStatusTest } from '../../../../store/tournments/textReplies'
import { doCreateTournment } from '../../../../store/tournments/thunks'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { CreateTournmentSchema, second_step_create_form_iv } from '../../../../validation'
import { useMounted } from '../../../Auth/useMounted'
import { createRequestBody } from './createRequestBody'
import { createMainInitial, type MainValues, type StepTwoValues } from './mainForm'
import { refusalsOf, stepTwoFields, type Refusals } from './serverFieldErrors'
import { StepIndicator } from './StepIndicator'
import { StepOne } from './Steps/StepOne'
import { StepThree } from './Steps/StepThree'
import { StepTwo } from './Steps/StepTwo'
import { ScreenBackground } from '../ScreenBackground'
import { WizardMessages } from './wizardRules'

/** The three-step wizard that sets up a tournament and sends it as one form. */
export function CreateTournamentScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation()
  const route = useRoute()
  const mounted = useMounted()
  const busy = useAppSelector(selectIsLoading(doCreateTournment))
  const [step, setStep] = useState(1)
  const [refusals, setRefusals] = useState<Refusals>({})
  // The function is passed, not called, so React runs it once per mount and later renders get the
  // same object.
  const [initialMain] = useState(createMainInitial)
  // The spread gives this wizard its own top-level copy of the shared initial values.
  const [initialStepTwo] = useState<StepTwoValues>(() => ({ ...second_step_create_form_iv }))

  // however the wizard closes (arrow, hardware back, success), no snapshot outlives it
  useEffect(
    () => () => {
      dispatch(resetStep2())
    },
    [dispatch],
  )

  const created = () => {
    showToast({ kind: 'success', message: WizardMessages.created })
    // The user may have left while the request was running; going back then would close whichever
    // screen is now in front.
    if (mounted.current) navigation.goBack()
    dispatch(resetStep2())
  }

  // Formik calls this after the schema has passed. Replies are sorted from the clearest to the
  // least clear: fulfilled, text, none at all, then a structured refusal.
  async function submit(values: MainValues) {
    if (values.levels.length === 0) return showToast({ kind: 'error', message: WizardMessages.levelRequired })
    const outcome = await dispatch(doCreateTournment(createRequestBody(values)))
    if (doCreateTournment.fulfilled.match(outcome)) return created()
    // For a rejected thunk the payload is what it chose to reject with, and it is undefined when
    // it gave nothing.
    const reply = outcome.payload
    if (typeof reply === 'string') {
      if (passesStatusTest(reply)) return created()
      return showToast({ kind: 'error', message: Messages.tryAgain })
    }
    // no reply at all: nothing to tell, everything typed stays
    if (reply === undefined) return
    // The toast comes before the mounted check, so a user who has already left still learns why
    // the tournament was refused.
    const message = messageOf(reply)
    if (message) showToast({ kind: 'error', message })
    const found = refusalsOf(reply, values)
    if (!mounted.current) return
    // This replaces the whole set, so sentences from an earlier attempt don't linger.
    setRefusals(found)
    // One step 2 field is enough to go back: refusals for `end_date` and `levels` open step 2,
    // while `levels` alone leaves the user on step 3.
    if (Object.keys(found).some((f) => stepTwoFields.has(f))) setStep(2)
  }

  return (
    <ScreenBackground>
      <SafeAreaView style={styles.fill} testID={`route-${route.name}`}>
        <View style={styles.page}>
          <TournamentHeader title={CREATE_TITLE} step={step} setStep={setStep} />
          <StepIndicator step={step} setStep={setStep} />
          <Formik<MainValues> initialValues={initialMain} validationSchema={CreateTournmentSchema} onSubmit={submit}>
            {(main) => (
              <View style={styles.fill}>
                {step === 1 && <StepOne main={main} setStep={setStep} />}
                {step === 2 && (
                  <StepTwo
                    main={main}
                    variant="create"
                    initialValues={initialStepTwo}
                    refusals={refusals}
                    onForward={() => setStep(3)}
                  />
                )}
                {step === 3 && (
                  <StepThree
                    main={main}
                    variant="create"
                    refusals={refusals}
                    busy={busy}
                    initialLevels={main.values.levels}
                    buttonLabel="CREATE TOURNAMENT"
                  />
                )}
              </View>
            )}
          </Formik>
        </View>
      </SafeAreaView>
    </ScreenBackground>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, paddingHorizontal: MarginsAndPaddings.xxl },
})
