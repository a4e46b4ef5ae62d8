/*
 * Switches between two pages, teammate invitations and notification messages, under one title. A
 * single index is the shared state: the buttons set it, a swipe reports its new value back, and
 * both the highlighted button and the shown page are drawn from it. The space left below the
 * buttons is measured and handed to the pages as their height. Separately, an effect marks notices
 * as seen whenever the store counts unseen ones.
 */
import { useRoute } from '@react-navigation/native'
import { useCallback, useEffect, useMemo, useState } from 'react'
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'
import { TabView, type SceneRendererProps } from 'react-native-tab-view'
import { PAGE_MAX_WIDTH, usePageWindow } from '../../../components/pageWidth'
import { noticesSeen } from '../../../live/actions'
import { selectUnseenNotices } from '../../../live/selectors'
import { useAppDispatch, useAppSelector } from '../../../store/hooks'
import { Fonts } from '../../../theme/fonts'
import { Palette } from '../../../theme/palette'
import { BorderRadius, MarginsAndPaddings } from '../../../theme/spacing'
import { NotificationsPage } from './NotificationsPage'
import { TeammateRequestsPage } from './TeammateRequestsPage'
import { FontSizes } from '../../../theme/typography'

/**
 * The order is the index order of both the buttons and the pager, so index 0, the start page, is
 * the requests page. The keys also choose the scene and form the buttons' test ids.
 */
export const NOTIFICATION_PAGES = [
  { key: 'requests', title: 'Teammate Requests' },
  { key: 'notifications', title: 'Notifications' },
] as const

/**
 * Derived from the list, so `key` is the union 'requests' | 'notifications' rather than a plain
 * string.
 */
type PageRoute = (typeof NOTIFICATION_PAGES)[number]

/** The Notifications tab: teammate invitations and notification messages, by button or by swipe. */
export function NotificationsScreen() {
  const route = useRoute()
  const window = usePageWindow()
  const [index, setIndex] = useState(0)
  // A first guess until the layout is measured: 600 for a window 800 high. `onPageLayout` then
  // replaces it with the real height.
  const [pageHeight, setPageHeight] = useState(window.height * 0.75)
  // Copies the read-only list into an ordinary array for the pager, once, so the routes keep their
  // identity between renders.
  const routes = useMemo(() => [...NOTIFICATION_PAGES], [])
  const dispatch = useAppDispatch()
  // what arrives while the tab is shown is seen as it arrives
  const unseen = useAppSelector(selectUnseenNotices)
  // Runs again whenever the count changes. The check for more than zero keeps it from dispatching
  // when there is nothing to mark.
  useEffect(() => {
    if (unseen > 0) dispatch(noticesSeen())
  }, [unseen, dispatch])

  const onPageLayout = useCallback((e: LayoutChangeEvent) => setPageHeight(e.nativeEvent.layout.height), [])
  // Depends on the height alone, so a page switch does not create a new function, while a new
  // measurement does and reaches both pages. A key other than 'requests' falls to the
  // notifications page, so a third page would need its own branch here.
  const renderScene = useCallback(
    ({ route: page }: SceneRendererProps & { route: PageRoute }) =>
      page.key === 'requests' ? (
        <TeammateRequestsPage pageHeight={pageHeight} />
      ) : (
        <NotificationsPage pageHeight={pageHeight} />
      ),
    [pageHeight],
  )

  // The pager's own tab bar is switched off because the buttons above replace it. With `lazy`, a
  // page is first rendered when it is reached, and until then its place stays empty. The width in
  // `initialLayout` lets the first render go ahead before the pager has measured itself.
  return (
    <SafeAreaView style={styles.page} testID={`route-${route.name}`}>
      <Text style={styles.title}>Notifications</Text>
      <View style={styles.buttons}>
        {NOTIFICATION_PAGES.map((page, i) => {
          const selected = i === index
          return (
            <Pressable
              key={page.key}
              onPress={() => setIndex(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              style={[styles.button, selected ? styles.selected : styles.other]}
              testID={`notifications-page-${page.key}`}
            >
              <Text style={[styles.buttonText, { color: selected ? Palette.cameraBackGround : Palette.white }]}>
                {page.title}
              </Text>
            </Pressable>
          )
        })}
      </View>
      <View style={styles.fill} onLayout={onPageLayout}>
        <TabView
          navigationState={{ index, routes }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          renderTabBar={() => null}
          initialLayout={{ width: window.width }}
          lazy
          renderLazyPlaceholder={() => null}
        />
      </View>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // phone-wide in a desktop browser too
  page: { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  title: {
    color: Palette.white,
    fontSize: FontSizes.h2Plus,
    fontWeight: '600',
    fontFamily: Fonts.RobotoMedium,
    textAlign: 'center',
    marginTop: MarginsAndPaddings.l,
  },
  buttons: { flexDirection: 'row' },
  button: {
    flex: 1,
    margin: MarginsAndPaddings.l,
    paddingVertical: MarginsAndPaddings.l,
    borderRadius: BorderRadius.m,
    alignItems: 'center',
  },
  selected: { backgroundColor: Palette.secButtonBG },
  other: { backgroundColor: Palette.secondery },
  buttonText: { fontSize: FontSizes.s, fontWeight: '700', fontFamily: Fonts.RobotoBold },
})
