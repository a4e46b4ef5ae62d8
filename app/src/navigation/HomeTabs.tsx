/*
 * Draws the four main tabs as a floating bar over one shared background. Each page is wrapped at
 * module load so that it is hidden, yet stays mounted, while its tab is inactive. `HomeTabs` reads
 * the unseen count from the store for the badge and looks up each route's icon in `tabIcons`. The
 * scenes are transparent, so the picture from `CourtPage` shows behind whichever page is active.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { StyleSheet } from 'react-native'
import { CourtPage } from '../components/CourtPage'
import { selectUnseenNotices } from '../live/selectors'
import { useAppSelector } from '../store/hooks'
import { ClubsTab, EventsTab } from '../screens/Placeholders/ComingSoonTab'
import { HomeScreen } from '../screens/App/HomeScreen'
import { NotificationsScreen } from '../screens/App/Notifications/NotificationsScreen'
import { Icon } from '../theme/icons/Icon'
import { Palette } from '../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../theme/spacing'
import { onlyWhenFocused } from './OnlyWhenFocused'
import type { HomeTabsParamList } from './types'
import { Sizes } from '../theme/sizes'

const Tabs = createBottomTabNavigator<HomeTabsParamList>()

/**
 * `focused` and `other` are offsets added to the size the navigator passes in, so negative values
 * are valid. The `Record` below makes the type checker demand an entry for each route in the param
 * list.
 */
type TabIcon = { name: string; focused: number; other: number }

// sizes relative to the bar's standard icon size
const tabIcons: Record<keyof HomeTabsParamList, TabIcon> = {
  Home: { name: 'home', focused: 0, other: -2 },
  Events: { name: 'event', focused: 0, other: -2 },
  Clubs: { name: 'clubs', focused: 10, other: 5 },
  Notifications: { name: 'notifications', focused: -2, other: -4 },
}

/**
 * Wrapped here and not during render: a call inside `HomeTabs` would make a new component type on
 * each render, and React would remount the page and lose its state.
 */
const HomePage = onlyWhenFocused(HomeScreen)
const EventsPage = onlyWhenFocused(EventsTab)
const ClubsPage = onlyWhenFocused(ClubsTab)
const NotificationsPage = onlyWhenFocused(NotificationsScreen)

/** The four tabs on a floating bar over the background picture (a phone's whole screen; a centred column on a desktop). */
export function HomeTabs() {
  // notifications and invitations that arrived live while the tab was not shown
  const unseen = useAppSelector(selectUnseenNotices)
  // The badge gets `undefined` at a count of zero, since the navigator would draw a 0 as a badge.
  return (
    <CourtPage>
      <Tabs.Navigator
        initialRouteName="Home"
        screenOptions={({ route }) => ({
          headerShown: false,
          sceneStyle: styles.scene,
          tabBarStyle: styles.bar,
          tabBarItemStyle: styles.item,
          tabBarActiveBackgroundColor: Palette.secondery,
          tabBarActiveTintColor: Palette.white,
          tabBarInactiveTintColor: Palette.inactiveTint,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarIcon: ({ focused, color, size }) => {
            // With a passed size of 24, Clubs is drawn at 34 when focused and 29 otherwise, while
            // Home gets 24 and 22.
            const icon = tabIcons[route.name]
            return <Icon name={icon.name} size={size + (focused ? icon.focused : icon.other)} bgColor={color} />
          },
        })}
      >
        <Tabs.Screen name="Home" component={HomePage} />
        <Tabs.Screen name="Events" component={EventsPage} />
        <Tabs.Screen name="Clubs" component={ClubsPage} />
        <Tabs.Screen
          name="Notifications"
          component={NotificationsPage}
          options={{ tabBarBadge: unseen > 0 ? unseen : undefined, tabBarBadgeStyle: styles.badge }}
        />
      </Tabs.Navigator>
    </CourtPage>
  )
}

/**
 * The bar is positioned absolutely, so it takes no layout space and pages run underneath it. Its
 * colour equals the active tab's background, which leaves tint and icon size to mark the active
 * tab.
 */
const styles = StyleSheet.create({
  scene: { backgroundColor: 'transparent' },
  bar: {
    position: 'absolute',
    left: MarginsAndPaddings.x4l,
    right: MarginsAndPaddings.x4l,
    bottom: MarginsAndPaddings.x5l,
    backgroundColor: Palette.secondery,
    borderRadius: BorderRadius.m,
    borderTopWidth: 0,
    height: Sizes.control.xxl,
    paddingBottom: 0,
    // the active tab's background stays inside the bar's rounded corners
    paddingHorizontal: MarginsAndPaddings.xs,
    overflow: 'hidden',
  },
  item: { borderRadius: BorderRadius.m, marginVertical: MarginsAndPaddings.xs },
  badge: { backgroundColor: Palette.secButtonBG, color: Palette.cameraBackGround },
})
