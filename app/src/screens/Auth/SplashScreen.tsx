/*
 * Plays a timed opening that ends on the login form. Four animated values drive the motion, and
 * two flags decide whether the maker block and the form are mounted at all. A focus effect resets
 * everything and starts the sequence: the fades and a timer together, then the rise, whose
 * completion mounts the form and fades it in. Leaving the route cancels whichever stage is
 * pending.
 */
import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useState } from 'react'
import { Animated, Easing, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { Fonts, Icon, Palette } from '../../theme'
import { LoginForm } from './LoginForm'
import { MarginsAndPaddings } from '../../theme/spacing'
import { FontSizes } from '../../theme/typography'

/**
 * Timeline from focus: the maker is fully in at 1000 ms and the logo at 2000, when the hold ends
 * and the rise starts; the rise ends at 2500 and the form is opaque at 3500.
 */
export const SPLASH_HOLD_MS = 2000
export const LOGO_FADE_MS = 2000
export const MAKER_FADE_MS = 1000
export const RISE_MS = 500
export const FORM_FADE_MS = 1000

// the blocks slide down into place as they fade in
const SLIDE_FROM = -30

/** The landing route: logo and maker fade in, after two seconds the logo rises and the login form fades in under it. */
export function SplashScreen() {
  const { width, height } = useWindowDimensions()
  // The initialiser makes each value once and keeps the same object across renders, so the
  // effect's dependencies stay the same and a re-render does not restart the sequence.
  const [logo] = useState(() => new Animated.Value(0))
  const [maker] = useState(() => new Animated.Value(0))
  const [rise] = useState(() => new Animated.Value(0))
  const [form] = useState(() => new Animated.Value(0))
  const [showMaker, setShowMaker] = useState(true)
  const [showForm, setShowForm] = useState(false)

  // plays again each time the route is shown, for instance after a password reset
  useFocusEffect(
    useCallback(() => {
      // Without the reset a replay would start from values already at 1 and show no motion.
      for (const v of [logo, maker, rise, form]) v.setValue(0)
      setShowMaker(true)
      setShowForm(false)
      const fades = Animated.parallel([
        Animated.timing(logo, { toValue: 1, duration: LOGO_FADE_MS, useNativeDriver: false }),
        Animated.timing(maker, { toValue: 1, duration: MAKER_FADE_MS, useNativeDriver: false }),
      ])
      fades.start()
      let lift: Animated.CompositeAnimation | undefined
      let fadeForm: Animated.CompositeAnimation | undefined
      const hold = setTimeout(() => {
        setShowMaker(false)
        lift = Animated.timing(rise, {
          toValue: 1,
          duration: RISE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        })
        // Stopping an animation also calls this back, with `finished` false, so leaving during the
        // rise does not mount the form.
        lift.start(({ finished }) => {
          if (!finished) return
          setShowForm(true)
          fadeForm = Animated.timing(form, { toValue: 1, duration: FORM_FADE_MS, useNativeDriver: false })
          fadeForm.start()
        })
      }, SPLASH_HOLD_MS)
      // `lift` and `fadeForm` are still undefined if the route is left before their stage, hence
      // the optional calls.
      return () => {
        clearTimeout(hold)
        fades.stop()
        lift?.stop()
        fadeForm?.stop()
      }
    }, [logo, maker, rise, form]),
  )

  // Halfway, at 0.5, a block is half opaque and 15 above its final place.
  const slideIn = (v: Animated.Value) => ({
    opacity: v,
    transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) }],
  })
  // On a window 900 high this ends at -300. A transform moves only the drawing, not the layout, so
  // the form's top margin has to subtract the same third.
  const lifted = {
    transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, -height / 3] }) }],
  }
  const tagline = {
    fontSize: width * 0.027,
    marginTop: height * 0.01,
    fontFamily: Platform.OS === 'ios' ? Fonts.RobotoMedium : Fonts.RobotoLight,
  }

  return (
    <View style={[styles.screen, { height }]} testID="splash">
      <Animated.View style={[styles.centre, { marginTop: height * 0.38 }, lifted]}>
        <Animated.View style={[styles.centre, slideIn(logo)]} testID="splash-logo">
          <Icon name="default" size={110} />
          <Text style={[styles.tagline, tagline]}>Tournaments Simplified</Text>
        </Animated.View>
      </Animated.View>
      {showForm && (
        // laid out under the logo's resting place, so it is pulled up by the logo's rise
        <Animated.View
          style={[
            {
              width: width * 0.9,
              height: height * 0.7,
              marginTop: MarginsAndPaddings.x6l - height / 3,
              opacity: form,
            },
          ]}
        >
          <LoginForm />
        </Animated.View>
      )}
      {showMaker && (
        <Animated.View style={[styles.maker, slideIn(maker)]} testID="splash-maker">
          <Text style={styles.poweredBy}>Powered By</Text>
          <Icon name="norvane" size={100} />
        </Animated.View>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', backgroundColor: Palette.backGround },
  centre: { alignItems: 'center' },
  tagline: { color: Palette.white },
  maker: { position: 'absolute', bottom: MarginsAndPaddings.x9l, alignItems: 'center', gap: MarginsAndPaddings.m },
  poweredBy: { color: Palette.white, fontSize: FontSizes.h6 },
})
