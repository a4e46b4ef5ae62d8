/*
 * Sends the finished wizard to the server and turns the reply into a success, a toast or refusals
 * for single fields. The wizard gets its starting values and `send` from here, and calls `send`
 * with the main form's values. Whatever `send` returns goes back to the wizard, where undefined
 * means there are no refusals to show.
 */
import { useNavigation } from '@react-navigation/native'
import { useState } from 'react'
import { useAppDispatch, useAppSelector } from '../../../../store/hooks'
import { selectIsLoading } from '../../../../store/loading/selectors'
import { Messages } from '../../../../store/messages'
import { messageOf } from '../../../../store/replyBody'
import { showToast } from '../../../../store/toasts'
import { resetStep2 } from '../../../../store/tournments/slice'
import { passesStatusTest } from '../../../../store/tournments/textReplies'
import { doCreateTournment } from '../../../../store/tournments/thunks'
import { second_step_create_form_iv } from '../../../../validation'
import { useMounted } from '../../../Auth/useMounted'
import { createRequestBody } from './createRequestBody'
import { createMainInitial, type MainValues, type StepTwoValues } from './mainForm'
import { refusalsOf, type Refusals } from './serverFieldErrors'
import { TournamentWizard } from './TournamentWizard'
import { WizardMessages } from './wizardRules'

/** The three-step wizard that sets up a tournament and sends it as one form. */
export function CreateTournamentScreen() {
  const dispatch = useAppDispatch()
  const navigation = useNavigation()
  const mounted = useMounted()
  const busy = useAppSelector(selectIsLoading(doCreateTournment))
  // Held in state so that re-renders, such as those `busy` causes, pass the same object; the
  // function runs once per mount.
  const [initialMain] = useState(createMainInitial)
  // Spread into a new object, so the shared constant itself is never handed to the form.
  const [initialStepTwo] = useState<StepTwoValues>(() => ({ ...second_step_create_form_iv }))

  const created = () => {
    showToast({ kind: 'success', message: WizardMessages.created })
    // The user may have left while the request ran, and going back then would close another
    // screen. The toast and the reset happen either way.
    if (mounted.current) navigation.goBack()
    dispatch(resetStep2())
  }

  async function send(values: MainValues): Promise<Refusals | undefined> {
    const outcome = await dispatch(doCreateTournment(createRequestBody(values)))
    if (doCreateTournment.fulfilled.match(outcome)) return void created()
    const reply = outcome.payload
    if (typeof reply === 'string') {
      // Some text replies count as success although the thunk was not fulfilled; other text gets
      // the general message.
      if (passesStatusTest(reply)) return void created()
      return void showToast({ kind: 'error', message: Messages.tryAgain })
    }
    // no reply at all: nothing to tell, everything typed stays
    if (reply === undefined) return
    const message = messageOf(reply)
    if (message) showToast({ kind: 'error', message })
    return refusalsOf(reply, values)
  }

  return (
    <TournamentWizard
      variant="create"
      initialMain={initialMain}
      send={send}
      busy={busy}
      stepTwo={{ initialValues: initialStepTwo }}
    />
  )
}
