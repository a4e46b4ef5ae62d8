/*
 * Keeps one Formik form mounted while the steps inside it change, so what was entered in one step
 * is still there in the next. The variant picks the title, the list of steps and the label of the
 * last button. A submit that passes the schema goes through `submit`, which checks the levels,
 * waits for `send` and stores the refused fields for steps two and three to show. A refusal that
 * belongs to step two also moves the wizard back there.
 */
import { Formik, type FormikProps } from 'formik'
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { useRoute } from '@react-navigation/native'
import { CREATE_TITLE, TournamentHeader } from '../../../../components/TournamentHeader'
import { useAppDispatch } from '../../../../store/hooks'
import { showToast } from '../../../../store/toasts'
import { resetStep2 } from '../../../../store/tournments/slice'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { CreateTournmentSchema } from '../../../../validation'
import { useMounted } from '../../../Auth/useMounted'
import { ScreenBackground } from '../ScreenBackground'
import type { MainValues } from './mainForm'
import { stepTwoFields, type Refusals } from './serverFieldErrors'
import { StepIndicator } from './StepIndicator'
import { StepOne } from './Steps/StepOne'
import { StepThree } from './Steps/StepThree'
import { StepTwo, type StepTwoProps } from './Steps/StepTwo'
import { WizardMessages } from './wizardRules'

// creating and editing differ in these; the steps keep their own differences by variant
const variants = {
  create: { title: CREATE_TITLE, steps: [1, 2, 3], buttonLabel: 'CREATE TOURNAMENT' },
  edit: { title: 'Edit Tournament', steps: [2, 3], buttonLabel: 'Edit TOURNAMENT' },
} as const

export type TournamentWizardProps = {
  variant: keyof typeof variants
  /**
   * Formik takes these when the wizard mounts; a later change of the prop does not reset what the
   * user has typed.
   */
  initialMain: MainValues
  /** sends the form; resolves with the fields the server refused, or nothing to keep those shown */
  send: (values: MainValues) => Promise<Refusals | undefined>
  busy: boolean
  /** step two's own props; `beforeForward` runs as it moves on to step three */
  stepTwo: Omit<StepTwoProps, 'main' | 'variant' | 'refusals' | 'onForward'> & {
    beforeForward?: (main: FormikProps<MainValues>) => void
  }
}

/** The tournament wizard's steps over one main form: all three to create a tournament, the last two to edit one. */
export function TournamentWizard(props: TournamentWizardProps) {
  const { variant, initialMain, send, busy, stepTwo } = props
  const { title, steps, buttonLabel } = variants[variant]
  // `beforeForward` is taken out here so that the rest can be spread onto `StepTwo`, which gets a
  // combined `onForward` instead.
  const { beforeForward, ...stepTwoProps } = stepTwo
  const dispatch = useAppDispatch()
  const route = useRoute()
  const mounted = useMounted()
  // Starts at the variant's first step: 1 when creating, 2 when editing.
  const [step, setStep] = useState<number>(steps[0])
  const [refusals, setRefusals] = useState<Refusals>({})

  // however the screen closes (arrow, hardware back, success), no snapshot outlives it
  useEffect(
    () => () => {
      dispatch(resetStep2())
    },
    [dispatch],
  )

  async function submit(values: MainValues) {
    // No levels means no request: the toast shows, and the step and the earlier refusals stay as
    // they were.
    if (values.levels.length === 0) return showToast({ kind: 'error', message: WizardMessages.levelRequired })
    const found = await send(values)
    // The wait may outlast the screen, so nothing is set after it has closed. An empty object
    // still passes this test and clears the earlier refusals, while undefined keeps them.
    if (!found || !mounted.current) return
    setRefusals(found)
    // One step-two field is enough: refusals of `name` and `levels` together lead back to step 2,
    // while `levels` alone leaves the step as it is.
    if (Object.keys(found).some((f) => stepTwoFields.has(f))) setStep(2)
  }

  return (
    <ScreenBackground>
      <SafeAreaView style={styles.fill} testID={`route-${route.name}`}>
        <View style={styles.page}>
          <TournamentHeader title={title} step={step} setStep={setStep} />
          <StepIndicator step={step} setStep={setStep} steps={steps} />
          <Formik<MainValues> initialValues={initialMain} validationSchema={CreateTournmentSchema} onSubmit={submit}>
            {(main) => (
              <View style={styles.fill}>
                {step === 1 && <StepOne main={main} setStep={setStep} />}
                {step === 2 && (
                  <StepTwo
                    {...stepTwoProps}
                    main={main}
                    variant={variant}
                    refusals={refusals}
                    onForward={() => {
                      // Runs before the step changes, while step two is still mounted, and gets
                      // the form as of this render.
                      beforeForward?.(main)
                      setStep(3)
                    }}
                  />
                )}
                {step === 3 && (
                  <StepThree
                    main={main}
                    variant={variant}
                    refusals={refusals}
                    busy={busy}
                    initialLevels={main.values.levels}
                    buttonLabel={buttonLabel}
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
  page: { flex: 1, paddingHorizontal: MarginsAndPaddings.x3l },
})
