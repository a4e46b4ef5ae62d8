import { useNavigation, useRoute } from '@react-navigation/native'
import { Image, ImageBackground, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { AppButton } from '../../components/AppButton'
import { Icon, images, MarginsAndPaddings } from '../../theme'
import { comingSoonStyles } from './ComingSoonTab'

/** What each route that is not built yet is called on its placeholder. */
export const placeholderTitles: Record<string, string> = {
  CreateTournment: 'Create Tournament',
  JoinTournment: 'Join Tournament',
  tournmentDetails: 'Tournament Details',
  waiting: 'Waiting',
  matches_progress: 'Tournament Hub',
  my_tournments: 'My Tournaments',
  notifications: 'Join Requests',
  edit: 'Edit Tournament',
  profile: 'Profile',
  editProfile: 'Edit Profile',
  change_password: 'Change Password',
  moderators: 'Moderators',
  Notifications: 'Notifications',
}

/**
 * Holds the place of a screen that arrives later, as a coming-soon page over the background picture:
 * in a tab it has no button; elsewhere its back arrow and "Home" go back like the screen will.
 */
export function RoutePlaceholder() {
  const route = useRoute()
  const navigation = useNavigation()
  const { width, height } = useWindowDimensions()
  // a tab page is left with the tab bar, not with a button
  const canGoBack = navigation.getState()?.type !== 'tab' && navigation.canGoBack()
  const title = placeholderTitles[route.name] ?? route.name
  return (
    <ImageBackground source={images.home.background} style={{ width, height }} resizeMode="cover">
      <SafeAreaView style={styles.fill}>
        {canGoBack && (
          <Pressable
            style={styles.back}
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
            testID={`back-${route.name}`}
          >
            <Icon name="left_arrow" size={14} />
          </Pressable>
        )}
        <View style={[styles.column, { paddingTop: height * (canGoBack ? 0.12 : 0.3) }]} testID={`route-${route.name}`}>
          <Image source={images.home.coming} style={comingSoonStyles.picture} resizeMode="contain" />
          <Text style={comingSoonStyles.first}>{`${title} Is`}</Text>
          <Text style={comingSoonStyles.soon}>Coming Soon</Text>
          {canGoBack && (
            <AppButton
              type="secondry"
              label="Home"
              style={{ width: width * 0.7, marginTop: height * 0.1 }}
              onPress={() => navigation.goBack()}
            />
          )}
        </View>
      </SafeAreaView>
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { padding: MarginsAndPaddings.ml, alignSelf: 'flex-start' },
  column: { alignItems: 'center' },
})
