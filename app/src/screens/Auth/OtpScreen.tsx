/*
 * Checks a texted code for two flows that differ by the route's `type`. On arrival a registering
 * user is sent a code unless one is still running, while the recovery flow has already sent its
 * own. The countdown enables "Resend Code" when it runs out, and a resend restarts it. A correct
 * code opens the new password in the recovery flow; in a registration this screen does not
 * navigate and the session gate takes over.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import type { NativeStackNavigationProp } from '@react-navigation/native-stack'
import { useEffect, useRef, useState } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { AppButton } from '../../components/AppButton'
import { LoopingAnimation } from '../../components/LoopingAnimation'
import type { AuthStackParamList } from '../../navigation/types'
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks'
import { selectIsLoading } from '../../store/loading/selectors'
import { signOut } from '../../store/signOut'
import { selectCurrentUser } from '../../store/users/selectors'
import { doSendCode, doVerifyOtp } from '../../store/users/thunks'
import { Icon, images, Palette } from '../../theme'
import { CODE_LENGTH, CodeCells } from './CodeCells'
import { noteCodeSent, secondsLeftOfCode } from './codeClock'
import { CountdownTimer, type CountdownTimerHandle } from './CountdownTimer'
import { useMounted } from './useMounted'
import { BorderRadius, MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'
import { Sizes } from '../../theme/sizes'

/**
 * In seconds. With 120 the timer counts down on its first 120 ticks and reports the end on the
 * 121st, when it finds 0.
 */
export const CODE_LIFETIME_S = 120
/**
 * How long after a resend the screen leaves its expired state, which brings the "Time Left" label
 * back.
 */
export const RESEND_SETTLE_MS = 500

type OtpRoute = RouteProp<AuthStackParamList, 'otp_register' | 'otp_forget'>

/** The four-digit code check, for a new account's number or for a password recovery. */
export function OtpScreen() {
  const dispatch = useAppDispatch()
  const mounted = useMounted()
  const store = useAppStore()
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>()
  // The parameters may be missing: the login and the personal information open "otp_register"
  // without any.
  const { params } = useRoute<OtpRoute>()
  const user = useAppSelector(selectCurrentUser)
  const verifying = useAppSelector(selectIsLoading(doVerifyOtp))
  const [code, setCode] = useState('')
  // Set by the timer's callback; it enables the resend and hides the label.
  const [expired, setExpired] = useState(false)
  const timer = useRef<CountdownTimerHandle>(null)
  // A ref, so that the pending timeout outlives renders and can be cancelled on unmount.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  const forget = params?.type === 'forget'
  // The route's number comes first, then the signed-in user's. The recovery flow needs the former,
  // as it has no signed-in user to rely on.
  const phone = params?.phone_number ?? user?.phone_number ?? ''
  // a code the registration has just sent is still counting down: the screen goes on from it
  const [codeLeft] = useState(() => secondsLeftOfCode(phone, CODE_LIFETIME_S))

  function sendCode() {
    // Noted before the request goes out, so the lifetime counts from the sending and not from the
    // reply.
    noteCodeSent(phone)
    void dispatch(doSendCode({ phone_number: phone }))
  }

  // With 75 seconds left no code is sent and the timer starts at 75; with 0 a code is sent and it
  // starts at 120. The loading check covers a request still under way. `codeLeft` never changes
  // after the first render, so a second run of this effect could send another code.
  useEffect(() => {
    // the recovery flow has just sent its code; a registering user gets one on arrival unless one is running
    if (!forget && codeLeft === 0 && !selectIsLoading(doSendCode)(store.getState())) sendCode()
    return () => clearTimeout(settle.current)
    // once, when the screen first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  function back() {
    // False when this is the only screen in the history, for example after a reset.
    if (navigation.canGoBack()) return navigation.goBack()
    // the first screen of the flow: leave the account, keeping the session token, and start at the login
    void dispatch(signOut('leaveAccount'))
    // Does not wait for the sign-out, and replaces the history so that the login has nothing
    // behind it.
    navigation.reset({ index: 0, routes: [{ name: 'login' }] })
  }

  function resend() {
    // Returns the count to the full lifetime, even if it first began at fewer seconds, and arms
    // the callback again for the next expiry.
    timer.current?.resetTimer()
    sendCode()
    settle.current = setTimeout(() => setExpired(false), RESEND_SETTLE_MS)
  }

  async function submit() {
    const outcome = await dispatch(doVerifyOtp({ phone_number: phone, otp: code }))
    // A fulfilled request may still carry an `error` in its payload, so both are tested. In each
    // of these cases the typed code stays in the cells.
    if (!mounted.current || !doVerifyOtp.fulfilled.match(outcome) || outcome.payload?.error) return
    // a verified registration is taken on by the session gate
    if (forget) {
      // The token is issued by this check and sent back with the new password, so it has to travel
      // with the navigation.
      const reset_token = outcome.payload?.data?.reset_token
      navigation.navigate('new_password', { phone_number: params?.phone_number ?? '', reset_token })
    }
  }

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Pressable onPress={back} testID="otp-back" accessibilityRole="button" hitSlop={12}>
          <Icon name="left_arrow" size={14} />
        </Pressable>
        <Text style={styles.headerTitle}>{forget ? 'Forgot Password' : 'Register New Account'}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.lock}>
          <LoopingAnimation source={images.auth.otp.lock_animation} width={150} height={150} testID="otp-lock" />
        </View>
        <Text style={styles.check}>Check Your Phone</Text>
        <Text style={styles.sent}>An OTP code is sent to {phone}</Text>
        <CodeCells value={code} onChange={setCode} autoFocus />
        <View style={styles.countdown}>
          {!expired && <Text style={styles.timeLeft}>Time Left: </Text>}
          <CountdownTimer
            ref={timer}
            timestamp={CODE_LIFETIME_S}
            startAt={forget || codeLeft === 0 ? CODE_LIFETIME_S : codeLeft}
            timerCallback={() => setExpired(true)}
            textStyle={styles.timeLeft}
          />
        </View>
        <Pressable onPress={resend} disabled={!expired} testID="otp-resend" accessibilityRole="button">
          <Text style={expired ? styles.resendOn : styles.resendOff}>Resend Code</Text>
        </Pressable>
        <AppButton
          type="secondry"
          label="SUBMIT"
          isLoading={verifying}
          disabled={code.length < CODE_LENGTH || verifying}
          onPress={() => void submit()}
          style={styles.submit}
          testID="otp-submit"
        />
      </View>
    </SafeAreaView>
  )
}

/**
 * The minimum height of `countdown` keeps the parts below from moving up when the row holds little
 * or no text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.backGround, paddingHorizontal: MarginsAndPaddings.x5l },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: MarginsAndPaddings.x4l,
    paddingVertical: MarginsAndPaddings.x2l,
  },
  headerTitle: { color: Palette.white, fontSize: FontSizes.h6 },
  body: { alignItems: 'center', marginTop: MarginsAndPaddings.x5l },
  lock: {
    width: Sizes.mark.x6l,
    height: Sizes.mark.x6l,
    borderRadius: BorderRadius.round,
    backgroundColor: Palette.cameraBackGround,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: MarginsAndPaddings.x6l,
  },
  check: { color: Palette.white, fontWeight: 'bold', fontSize: FontSizes.h2Plus },
  sent: { color: Palette.grey, marginTop: MarginsAndPaddings.m },
  countdown: { flexDirection: 'row', alignItems: 'center', minHeight: Sizes.mark.xs },
  timeLeft: { color: Palette.white, fontSize: FontSizes.l },
  resendOn: {
    color: Palette.white,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    marginTop: MarginsAndPaddings.x2l,
  },
  resendOff: { color: Palette.grey, marginTop: MarginsAndPaddings.x2l },
  submit: { alignSelf: 'stretch', marginTop: MarginsAndPaddings.x6l },
})
