// The records the app reads, checked against the server's reply schemas (types only: nothing of the
// server reaches the bundle). A reply the server changes so that the app's record no longer takes
// it fails the type check here, not on a phone.
import type { z } from 'zod'
// the server's own additions to fastify's types, which its schemas' helpers lean on
import type {} from '../../../server/src/http/types'
import type { AccountReply } from '../../../server/src/http/accounts/schemas'
import type {
  CodeCheckReply,
  JoinRequestReply,
  TeammateRequestReply,
} from '../../../server/src/http/tournaments/entries/schemas'
import type { DrawReply, LeaderboardReply, MatchReply } from '../../../server/src/http/tournaments/matches/schemas'
import type { ModeratorReply, TournamentReply, WinnersReply } from '../../../server/src/http/tournaments/schemas'
import type { SocialRoundsReply, SocialStandingReply } from '../../../server/src/http/tournaments/social/schemas'
import type { ProfileReply, PublicProfileReply } from '../../../server/src/http/profiles/schemas'
import type { CodeCheck } from '../store/tournments/endpoints'
import type {
  DrawSystem,
  JoinRequest,
  LeaderboardGroup,
  LeaderboardRow,
  Match,
  Moderator,
  SocialRounds,
  SocialStandingRow,
  Tournament,
  TournamentWinners,
} from '../store/tournments/types'
import type { CurrentUser } from '../store/users/types'
import type { TeammateRequest, UserProfile } from '../store/profiles/types'

/** The server's record, when the app's type takes it. */
type Fits<Server extends App, App> = Server

type Served<S extends z.ZodType> = z.infer<S>

export type ServerRecords = [
  Fits<Served<typeof TournamentReply>, Tournament>,
  Fits<Served<typeof ModeratorReply>, Moderator>,
  Fits<Served<typeof WinnersReply>, TournamentWinners>,
  Fits<Served<typeof MatchReply>, Match>,
  Fits<Served<typeof DrawReply>, DrawSystem>,
  Fits<Served<typeof LeaderboardReply>, LeaderboardRow[] | { groups?: LeaderboardGroup[] }>,
  Fits<Served<typeof SocialRoundsReply>, SocialRounds>,
  Fits<Served<typeof SocialStandingReply>, SocialStandingRow>,
  Fits<Served<typeof JoinRequestReply>, JoinRequest>,
  Fits<Served<typeof TeammateRequestReply>, TeammateRequest>,
  Fits<Served<typeof CodeCheckReply>, CodeCheck>,
  Fits<Served<typeof ProfileReply>, UserProfile>,
  Fits<Served<typeof PublicProfileReply>, UserProfile>,
  Fits<Served<typeof AccountReply>, CurrentUser>,
]
