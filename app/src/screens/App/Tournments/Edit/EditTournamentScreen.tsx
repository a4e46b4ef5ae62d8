/*
 * Runs steps two and three of the wizard inside one Formik form, so values outlive the switch
 * between steps and leave as a single update. The form starts from the record in the route params,
 * while a copy fetched on mount supplies step two's initial values, the logo and the finished
 * flag. Pictures picked here take precedence over those kept in the store's step-two snapshot. On
 * submit the values become a form body; a refusal is mapped back onto the fields, and a success
 * clears the snapshot and leaves the screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import { Formik } from 'formik'
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { mediaUrl } from '../../../../api/mediaUrl'
import { TournamentHeader } from '../../../../components/TournamentHeader'
import type { TournmentStackParamList } from '../../../../navigation/types'
import { selectLocations, selectTypes } from '../../../../store/constants/selectors'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { envelopeOf } from '../../../../store/replyBody'
import { showToast } from '../../../../store/toasts'
import { resetStep2 } from '../../../../store/tournments/slice'
import { selectStep2 } from '../../../../store/tournments/selectors'
import { doGetSingleTournment, doUpdateTournament } from '../../../../store/tournments/thunks'
import type { Tournament } from '../../../../store/tournments/types'
import { MarginsAndPaddings } from '../../../../theme/spacing'
import { CreateTournmentSchema } from '../../../../validation'
import { useMounted } from '../../../Auth/useMounted'
import { formOf } from '../Create/createRequestBody'
import type { MainValues, StepTwoValues } from '../Create/mainForm'
import { refusalsOf, stepTwoFields, type Refusals } from '../Create/serverFieldErrors'
import { StepIndicator } from '../Create/StepIndicator'
import { StepThree } from '../Create/Steps/StepThree'
import { StepTwo } from '../Create/Steps/StepTwo'
import { WizardMessages } from '../Create/wizardRules'
import { editBodyEntries, editMainInitial, editStepTwoInitial } from './editForm'
import { useGalleryPicker } from './GalleryPicker'
import { ScreenBackground } from '../ScreenBackground'
import { GalleryArea } from './Steps/GalleryArea'

const GALLERY_LIMIT = 3
/**
 * The numbers are the wizard's own, which is why step starts at 2 and the two branches below test
 * for 2 and 3.
 */
const EDIT_STEPS = [2, 3] as const

/**
 * Checks that the keys id and uuid are present, not what they hold. A reply of null, a string or
 * an empty array fails, and the screen then stays with the record it was opened with.
 */
const isTournament = (v: unknown): v is Tournament => typeof v === 'object' && v !== null && 'id' in v && 'uuid' in v

/** The organiser changes a tournament (steps 2 and 3 of the wizard) and adds the pictures of a finished one. */
export function EditTournamentScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation()
  const route = useRoute<RouteProp<TournmentStackParamList, 'edit'>>()
  const mounted = useMounted()
  const param = route.params.tournment
  const types = useAppSelector(selectTypes)
  const locations = useAppSelector(selectLocations)
  const snapshot = useAppSelector(selectStep2) as StepTwoValues | undefined
  const busy = useAppSelector(selectIsLoading(doUpdateTournament))
  const gallery = useGalleryPicker(GALLERY_LIMIT)
  const [step, setStep] = useState(2)
  // Starting from the route param lets the screen draw at once; the refresh replaces it when a
  // usable record arrives.
  const [copy, setCopy] = useState<Tournament>(param)
  const [refusals, setRefusals] = useState<Refusals>({})
  // Computed once, on the first render. A later copy or a change of types therefore does not
  // rebuild the main form's starting values under the user's edits.
  const [initialMain] = useState(() => editMainInitial(param, types))

  useEffect(() => {
    void dispatch(doGetSingleTournment({ slug: param.uuid })).then((outcome) => {
      const record = doGetSingleTournment.fulfilled.match(outcome) ? outcome.payload?.data : undefined
      // The reply can arrive after the screen has closed, so the mounted flag is read at this
      // moment and not when the request starts.
      if (mounted.current && isTournament(record)) setCopy(record)
    })
    // the record is refreshed once, when the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // however the screen closes, no snapshot outlives it
  useEffect(
    () => () => {
      // This is the cleanup function, so it runs on unmount, also when the user leaves without
      // saving.
      dispatch(resetStep2())
    },
    [dispatch],
  )

  const picked = gallery.source?.assets ?? []
  // Pictures from this visit win; with none picked, those in the snapshot are shown, and without a
  // snapshot the list is empty.
  const shownPictures = picked.length ? picked : (snapshot?.images ?? [])

  async function save(values: MainValues) {
    // A form without levels stops here with a toast, before a body is built or a request goes out.
    if (values.levels.length === 0) return showToast({ kind: 'error', message: WizardMessages.levelRequired })
    // The form's images were filled when step two was left, so they are the fallback when the
    // picker holds nothing.
    const images = picked.length ? picked : (values.images ?? [])
    // The finished flag comes from the refreshed copy and not from the form, whose values date
    // from the route param. A missing flag counts as unfinished.
    const form = formOf(editBodyEntries(values, copy.is_finished === true, images))
    const outcome = await dispatch(doUpdateTournament({ slug: String(values.uuid), data: form }))
    const reply = envelopeOf(outcome.payload)
    // A fulfilled thunk can still carry field errors in its envelope and then counts as refused.
    // An empty errors object has zero keys and does not.
    const refused = !doUpdateTournament.fulfilled.match(outcome) || (reply?.errors && Object.keys(reply.errors).length)
    // a refusal has shown its toast; the screen stays with everything typed
    if (refused) {
      const found = refusalsOf(outcome.payload, values)
      if (!mounted.current) return
      setRefusals(found)
      // One refused field of step two is enough to go back there, so with refusals on both steps
      // the user sees step two first. Otherwise step three stays open.
      if (Object.keys(found).some((f) => stepTwoFields.has(f))) setStep(2)
      return
    }
    dispatch(resetStep2())
    // The user may have left while the request ran; going back then would close a different
    // screen.
    if (mounted.current) navigation.goBack()
  }

  return (
    <ScreenBackground>
      <SafeAreaView style={styles.fill} testID={`route-${route.name}`}>
        <View style={styles.page}>
          <TournamentHeader title="Edit Tournament" />
          <StepIndicator step={step} setStep={setStep} steps={EDIT_STEPS} />
          <Formik<MainValues> initialValues={initialMain} validationSchema={CreateTournmentSchema} onSubmit={save}>
            {(main) => (
              <View style={styles.fill}>
                {step === 2 && (
                  <StepTwo
                    main={main}
                    variant="edit"
                    initialValues={editStepTwoInitial(copy, locations)}
                    refusals={refusals}
                    onForward={() => {
                      // The pictures are copied into the main form before the step changes, so
                      // they travel with its values to save. With neither new nor kept pictures
                      // the field is left as it is.
                      if (picked.length) void main.setFieldValue('images', picked)
                      else if (snapshot?.images?.length) void main.setFieldValue('images', snapshot.images)
                      setStep(3)
                    }}
                    currentLogoUri={copy.logo ? mediaUrl(copy.logo) : undefined}
                    pictureArea={
                      copy.is_finished === true ? (
                        <GalleryArea shown={shownPictures} onPick={() => void gallery.pick()} />
                      ) : undefined
                    }
                    pickedImages={picked}
                  />
                )}
                {step === 3 && (
                  <StepThree
                    main={main}
                    variant="edit"
                    refusals={refusals}
                    busy={busy}
                    initialLevels={main.values.levels}
                    buttonLabel="Edit TOURNAMENT"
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
