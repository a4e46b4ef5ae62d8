import { useEffect, useState } from 'react'
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { Palette } from '../../theme/palette'
import { LoginForm } from './LoginForm'

/** The landing screen: the logo fades in, rises after two seconds, and the login form appears under it. */
export function SplashScreen() {
  const { height } = useWindowDimensions()
  const logo = useState(() => new Animated.Value(0))[0]
  const maker = useState(() => new Animated.Value(0))[0]
  const rise = useState(() => new Animated.Value(0))[0]
  const form = useState(() => new Animated.Value(0))[0]
  const [showMaker, setShowMaker] = useState(true)
  const [showForm, setShowForm] = useState(false)

  useEffect(() => {
    Animated.timing(logo, { toValue: 1, duration: 2000, useNativeDriver: false }).start()
    Animated.timing(maker, { toValue: 1, duration: 1000, useNativeDriver: false }).start()
    const timer = setTimeout(() => {
      setShowMaker(false)
      Animated.timing(rise, {
        toValue: 1,
        duration: 500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => {
        setShowForm(true)
        Animated.timing(form, { toValue: 1, duration: 1000, useNativeDriver: false }).start()
      })
    }, 2000)
    return () => clearTimeout(timer)
  }, [logo, maker, rise, form])

  const slide = (v: Animated.Value) => ({
    opacity: v,
    transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [-30, 0] }) }],
  })
  const lift = { transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, -height / 3] }) }] }

  return (
    <View style={[styles.screen, { height }]}>
      <Animated.View style={[styles.logo, { marginTop: height * 0.4 }, slide(logo), lift]} testID="splash-logo">
        <Text style={styles.brand}>Rallyo</Text>
        <Text style={styles.tagline}>Tournaments Simplified</Text>
      </Animated.View>
      {showMaker && (
        <Animated.View style={[styles.maker, slide(maker)]}>
          <Text style={styles.poweredBy}>Powered By</Text>
        </Animated.View>
      )}
      {showForm && (
        <Animated.View style={[styles.form, { opacity: form, marginTop: -height * 0.3 }]}>
          <LoginForm />
        </Animated.View>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', backgroundColor: Palette.backGround },
  logo: { alignItems: 'center' },
  brand: { color: Palette.secButtonBG, fontSize: 44, fontWeight: '800' },
  tagline: { color: Palette.white, fontSize: 14, marginTop: 6 },
  maker: { position: 'absolute', bottom: 40, alignItems: 'center' },
  poweredBy: { color: Palette.white, fontSize: 18 },
  form: { width: '90%' },
})
