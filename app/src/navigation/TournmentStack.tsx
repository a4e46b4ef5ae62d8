/*
 * Defines the tournament screens and the nested stack that shows them over one background picture.
 * Each screen is lazy, and some are wrapped further to deal with a tournament record or with data
 * for their route. `tournmentScreens` ties route names to these components, and `TournmentStack`
 * turns its keys into the navigator's screens. Adding a route therefore means adding it to the
 * param list and to that map; the render code stays as it is.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import type { ComponentType } from 'react'
import { ImageBackground } from 'react-native'
import { images } from '../theme/images'
import { lazyScreen } from './lazyScreen'
import { withRouteData } from './routeData'
import { tabScreenContainer } from './tabScreenContainer'
import { withTournamentRecord } from './withTournamentRecord'
import type { TournmentStackParamList } from './types'

const Stack = createNativeStackNavigator<TournmentStackParamList>()

const CreateTournamentScreen = lazyScreen(() =>
  import('../screens/App/Tournments/Create/CreateTournamentScreen').then((m) => m.CreateTournamentScreen),
)
const MyTournamentsScreen = lazyScreen(() =>
  import('../screens/App/Tournments/MyTournaments/MyTournamentsScreen').then((m) => m.MyTournamentsScreen),
)
/**
 * After a reload the address supplies only `{ uuid }` for this route, as it does for the details
 * and the hub, hence the record wrapper on all three.
 */
const EditTournamentScreen = withTournamentRecord(
  lazyScreen(() => import('../screens/App/Tournments/Edit/EditTournamentScreen').then((m) => m.EditTournamentScreen)),
)
const BrowseTournamentsScreen = lazyScreen(() =>
  import('../screens/App/Tournments/Browse/BrowseTournamentsScreen').then((m) => m.BrowseTournamentsScreen),
)
/**
 * The string handed to `withRouteData` is the route name this component is registered under in
 * `tournmentScreens`; keep the two equal when renaming a route.
 */
const TournamentDetailsScreen = withTournamentRecord(
  withRouteData(
    'tournmentDetails',
    lazyScreen(() =>
      import('../screens/App/Tournments/Details/TournamentDetailsScreen').then((m) => m.TournamentDetailsScreen),
    ),
  ),
)
/**
 * This route's address carries a numeric id, not a uuid: `/tournament/requests/12` opens it with
 * `{ id: 12 }`. It has no record wrapper, so the screen must manage with a tournament that has
 * nothing but its id.
 */
const JoinRequestsScreen = withRouteData(
  'notifications',
  lazyScreen(() =>
    import('../screens/App/Tournments/JoinRequests/JoinRequestsScreen').then((m) => m.JoinRequestsScreen),
  ),
)
const TournamentHubScreen = withTournamentRecord(
  withRouteData(
    'matches_progress',
    lazyScreen(() => import('../screens/App/Tournments/Hub/TournamentHubScreen').then((m) => m.TournamentHubScreen)),
  ),
)
const WaitingScreen = lazyScreen(() =>
  import('../screens/App/Tournments/Waiting/WaitingScreen').then((m) => m.WaitingScreen),
)

/** Each route's screen; the tournament screens take their places here as they are built. */
export const tournmentScreens: Record<keyof TournmentStackParamList, ComponentType> = {
  CreateTournment: CreateTournamentScreen,
  JoinTournment: BrowseTournamentsScreen,
  tournmentDetails: TournamentDetailsScreen,
  waiting: WaitingScreen,
  matches_progress: TournamentHubScreen,
  my_tournments: MyTournamentsScreen,
  notifications: JoinRequestsScreen,
  edit: EditTournamentScreen,
}

/**
 * `Object.keys` is typed as plain strings, so the cast restores the route names that index the
 * map.
 */
const routes = Object.keys(tournmentScreens) as (keyof TournmentStackParamList)[]

/** The tournament screens over the shared background picture; opened without a route, the create wizard. */
export function TournmentStack() {
  // The picture sits outside the navigator and stays in place as screens change; the transparent
  // `contentStyle` lets it show through.
  return (
    <ImageBackground source={images.home.background} style={tabScreenContainer} resizeMode="cover">
      <Stack.Navigator
        initialRouteName="CreateTournment"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'transparent' } }}
      >
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={tournmentScreens[name]} />
        ))}
      </Stack.Navigator>
    </ImageBackground>
  )
}
