/*
 * Lets an organiser change an existing tournament by driving the shared creation wizard in its
 * edit variant. The tournament passed by the route fills the form at once, while a fresh record is
 * fetched and, if usable, replaces the local copy. Pictures come from a new pick or, failing that,
 * from the step two values held in the store. Sending builds a multipart form; a refusal goes back
 * to the wizard, and success clears the stored step and leaves the screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import { useEffect, useState } from 'react'
import { mediaUrl } from '../../../../api/mediaUrl'
import type { TournmentStackParamList } from '../../../../navigation/types'
import { selectLocations, selectTypes } from '../../../../store/constants/selectors'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { envelopeOf } from '../../../../store/replyBody'
import { resetStep2 } from '../../../../store/tournments/slice'
import { selectStep2 } from '../../../../store/tournments/selectors'
import { doGetSingleTournment, doUpdateTournament } from '../../../../store/tournments/thunks'
import type { Tournament } from '../../../../store/tournments/types'
import { useMounted } from '../../../Auth/useMounted'
import { formOf } from '../Create/createRequestBody'
import type { MainValues, StepTwoValues } from '../Create/mainForm'
import { refusalsOf } from '../Create/serverFieldErrors'
import { TournamentWizard } from '../Create/TournamentWizard'
import { editBodyEntries, editMainInitial, editStepTwoInitial } from './editForm'
import { useGalleryPicker } from './GalleryPicker'
import { GalleryArea } from './Steps/GalleryArea'

const GALLERY_LIMIT = 3

/**
 * The null test must come before `in`, which throws on null.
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
  const [copy, setCopy] = useState<Tournament>(param)
  // The initialiser runs once, with the route's record. The later fetch reaches step two's initial
  // values, the logo and the finished flag, but not these values.
  const [initialMain] = useState(() => editMainInitial(param, types))

  useEffect(() => {
    // A failed request or a reply without a usable record leaves the route's copy in place.
    void dispatch(doGetSingleTournment({ slug: param.uuid })).then((outcome) => {
      const record = doGetSingleTournment.fulfilled.match(outcome) ? outcome.payload?.data : undefined
      if (mounted.current && isTournament(record)) setCopy(record)
    })
    // the record is refreshed once, when the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const picked = gallery.source?.assets ?? []
  const shownPictures = picked.length ? picked : (snapshot?.images ?? [])

  async function send(values: MainValues) {
    // A fresh pick replaces the form's pictures rather than adding to them.
    const images = picked.length ? picked : (values.images ?? [])
    const form = formOf(editBodyEntries(values, copy.is_finished === true, images))
    const outcome = await dispatch(doUpdateTournament({ slug: String(values.uuid), data: form }))
    const reply = envelopeOf(outcome.payload)
    // Two outcomes count as refused: a thunk that did not fulfil, and a fulfilled reply with at
    // least one entry in `errors`. An empty `errors` object has length 0 and passes as success.
    const refused = !doUpdateTournament.fulfilled.match(outcome) || (reply?.errors && Object.keys(reply.errors).length)
    // a refusal has shown its toast; the screen stays with everything typed
    if (refused) return refusalsOf(outcome.payload, values)
    // The stored step is cleared even if the screen has gone meanwhile; only the navigation
    // depends on it still being mounted, since going back then would close some other screen.
    dispatch(resetStep2())
    if (mounted.current) navigation.goBack()
  }

  return (
    <TournamentWizard
      variant="edit"
      initialMain={initialMain}
      send={send}
      busy={busy}
      stepTwo={{
        initialValues: editStepTwoInitial(copy, locations),
        // Copies the pictures into the main form before the wizard moves on, with the same
        // preference for a new pick. With neither source the field is left untouched.
        beforeForward: (main) => {
          if (picked.length) void main.setFieldValue('images', picked)
          else if (snapshot?.images?.length) void main.setFieldValue('images', snapshot.images)
        },
        currentLogoUri: copy.logo ? mediaUrl(copy.logo) : undefined,
        pictureArea:
          copy.is_finished === true ? (
            <GalleryArea shown={shownPictures} onPick={() => void gallery.pick()} />
          ) : undefined,
        pickedImages: picked,
      }}
    />
  )
}
