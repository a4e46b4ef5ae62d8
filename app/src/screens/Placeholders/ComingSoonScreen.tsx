/*
 * Fills the window with a background picture, a first line of text, "Coming Soon" and a button
 * that goes back one screen. The first line comes either from the route's params or from the label
 * prop, which lets one component serve several routes. Its text and picture styles are shared with
 * the tab version.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native'
import { Image, ImageBackground, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { AppButton } from '../../components/AppButton'
import type { AppStackParamList } from '../../navigation/types'
import { images } from '../../theme/images'
import { comingSoonStyles } from './ComingSoonTab'

/** A stand-alone page for a feature not built yet, with a button back to where the user came from. */
export function ComingSoonScreen({ label }: { label?: string }) {
  const navigation = useNavigation()
  // The type names one route, yet the chat and FAQs routes render this too and may have no params,
  // hence the optional access below.
  const route = useRoute<RouteProp<AppStackParamList, 'coming_soon'>>()
  const { width, height } = useWindowDimensions()
  const screenName = route.params?.screen_name
  // A screen_name wins over the label and is shown unchanged, so "Ads" stays "Ads", while the
  // label "Chat" becomes "Chat Is".
  const firstLine = screenName !== undefined ? screenName : `${label ?? ''} Is`
  return (
    <ImageBackground source={images.home.background} style={{ width, height }} resizeMode="cover">
      <SafeAreaView style={{ height }}>
        <View style={[styles.column, { paddingTop: height * 0.2 }]} testID={`route-${route.name}`}>
          <Image source={images.home.coming} style={comingSoonStyles.picture} resizeMode="contain" />
          <Text style={comingSoonStyles.first}>{firstLine}</Text>
          <Text style={comingSoonStyles.soon}>Coming Soon</Text>
          <AppButton
            type="secondry"
            label="Home"
            style={{ width: width * 0.7, marginTop: height * 0.15 }}
            onPress={() => navigation.goBack()}
          />
        </View>
      </SafeAreaView>
    </ImageBackground>
  )
}

/**
 * Components without props of their own, so that a navigator can render them directly; the label
 * is fixed here.
 */
export const ChatScreen = () => <ComingSoonScreen label="Chat" />
export const FaqsScreen = () => <ComingSoonScreen label="FAQS" />

const styles = StyleSheet.create({ column: { alignItems: 'center' } })
