/*
 * Runs the profile operations against a fake transport and checks both ends: the request that goes
 * out and what the reply does to the store. The first table compares method, path and body. The
 * second starts each case from the same preloaded state, dispatches one operation and compares its
 * final phase, a chosen part of the state and the toasts. The closing tests dispatch twice, for
 * counting and overwriting, which a single call cannot show.
 */
import { settings } from '../../settings'
import { always, fakeHttp, pathOf, type Reply } from '../../test/fakeHttp'
import { testStore } from '../../test/testStore'
import type { ProfilesState } from './slice'
import {
  doAcceptOrRejectPlayer,
  doChangePassword,
  doCompleteProfile,
  doEditProfile,
  doFetchNotifications,
  doFollowUser,
  doGetProfile,
  doGetTeammateRequests,
  doGetUserProfile,
  doUnFollowUser,
} from './thunks'

/**
 * Each test installs its own fake before it dispatches, because the operation sends its request
 * through whichever transport is set at that time.
 */
let http: ReturnType<typeof fakeHttp> | undefined

/**
 * Builds a new form per call. It carries `_method` with PUT although the request itself goes out
 * as POST, which the form test below confirms.
 */
const editForm = () => {
  const f = new FormData()
  f.append('_method', 'PUT')
  return f
}
/**
 * Both status fields start at "1", so a decision shows as a change to "2" or "3".
 */
const request = (id: number) => ({
  id,
  status: '1',
  teammate_status: '1',
  player: { user_name: 'p' },
  tournament: { name: 't' },
})
/**
 * The gender is filled in on purpose: a fetched profile with an empty one is not stored. The level
 * is absent, so the cases that look at it add their own.
 */
const profile = { id: 3, user_name: 'sara', gender: 'female' }

describe('requests', () => {
  // Each `path` is relative to `BASE_URL` and includes the query, whether the endpoint writes it
  // into the path or passes it separately.
  const cases = [
    {
      why: 'own profile by account id',
      run: () => doGetProfile(7),
      method: 'GET',
      path: '/user/v1/profile/7',
      body: undefined,
    },
    {
      why: 'completion sends the personal information as JSON',
      run: () => doCompleteProfile({ gender: '1', weight: '78' }),
      method: 'POST',
      path: '/user/v1/profile',
      body: { gender: '1', weight: '78' },
    },
    {
      why: 'teammate requests ask for one page',
      run: () => doGetTeammateRequests(2),
      method: 'GET',
      path: '/user/v1/list-join-requests-for-teammate?page=2',
      body: undefined,
    },
    {
      why: 'teammate decision',
      // Declining is the falsy 0, which still has to reach the body.
      run: () => doAcceptOrRejectPlayer({ join_request_id: 5, decision: 0 }),
      method: 'POST',
      path: '/user/v1/teammate-decision',
      body: { join_request_id: 5, decision: 0 },
    },
    {
      why: 'public profile by user name, kept one path segment',
      // Left as it is, this name would add path segments and step out of `public-profile`.
      // Encoded, its slashes become %2F and the dots stay inside one segment.
      run: () => doGetUserProfile('sara/../x'),
      method: 'GET',
      path: '/user/v1/public-profile/sara%2F..%2Fx',
      body: undefined,
    },
    { why: 'follow', run: () => doFollowUser(3), method: 'POST', path: '/user/v1/follow', body: { user_id: 3 } },
    {
      why: 'unfollow goes as a query',
      run: () => doUnFollowUser(3),
      method: 'DELETE',
      path: '/user/v1/unfollow?user_id=3',
      body: undefined,
    },
    {
      why: 'password change',
      run: () => doChangePassword({ new_password: 'a', old_password: 'b', new_confirm_password: 'a' }),
      method: 'PUT',
      path: '/user/v1/reset-password',
      body: { new_password: 'a', old_password: 'b', new_confirm_password: 'a' },
    },
    {
      why: 'notifications',
      run: () => doFetchNotifications(),
      method: 'GET',
      path: '/user/v1/notifications',
      body: undefined,
    },
  ]
  test.each(cases)('$why', async ({ run, method, path, body }) => {
    const { store } = testStore()
    // A bare status 1 without data is enough, since this table looks at the request and not at the
    // outcome.
    http = fakeHttp(always({ status: 200, data: { status: 1 } }))
    await store.dispatch(run() as never)
    const sent = http.sent[0]
    // Rebuilds the query from the separate parameters: `{ user_id: 3 }` becomes `?user_id=3`.
    // Where the endpoint wrote the query into the path, there are no parameters and nothing is
    // appended.
    const query = sent.params ? `?${new URLSearchParams(sent.params as Record<string, string>)}` : ''
    expect(sent.method).toBe(method)
    expect(pathOf(sent, settings.BASE_URL) + query).toBe(path)
    expect(sent.body).toEqual(body)
  })

  test('the profile edit posts its form', async () => {
    const { store } = testStore()
    http = fakeHttp(always({ status: 200, data: { status: 1 } }))
    await store.dispatch(doEditProfile(editForm()))
    expect(http.sent[0].method).toBe('POST')
    expect(pathOf(http.sent[0], settings.BASE_URL)).toBe('/user/v1/profile')
    // Shows that the form reaches the transport as a form and was not turned into a plain object
    // on the way.
    expect(http.sent[0].body).toBeInstanceOf(FormData)
  })
})

/**
 * The state before each outcome: level A, an incomplete profile, no edits and two open requests.
 * Cases that expect no change repeat these values in `want`. Several stores are given this same
 * object, so nothing may modify it in place.
 */
const base: ProfilesState = {
  profile: { id: 3, user_name: 'sara', gender: 'female', level: 'A' },
  completedProfile: false,
  numberOfProfileEdites: 0,
  notifications: { requests: [request(1), request(2)], notifications: [] },
  userProfiles: {},
}

describe('outcomes: phase, state and toast', () => {
  const cases: {
    why: string
    run: () => unknown
    reply: Reply
    phase: 'fulfilled' | 'rejected'
    /**
     * Picks the part of the slice that is compared with `want`; without it the state is not
     * checked.
     */
    state?: (s: ProfilesState) => unknown
    want?: unknown
    /**
     * Three meanings: left out, the toasts are not checked; null, there must be none; an object,
     * exactly that one toast must appear.
     */
    toast?: object | null
  }[] = [
    {
      why: 'a fetched profile with a gender is stored and complete',
      run: () => doGetProfile(3),
      reply: { status: 200, data: { status: 1, data: { ...profile, level: 'B' } } },
      phase: 'fulfilled',
      // The level moves from A to B and the flag turns true, so one reply has to do both.
      state: (s) => [s.profile?.level, s.completedProfile],
      want: ['B', true],
    },
    {
      why: 'a fetched profile with an empty gender is not stored',
      // The reply offers level B but no gender, so the held profile stays at level A and the flag
      // stays false.
      run: () => doGetProfile(3),
      reply: { status: 200, data: { status: 1, data: { ...profile, gender: '', level: 'B' } } },
      phase: 'fulfilled',
      state: (s) => [s.profile?.level, s.completedProfile],
      want: ['A', false],
    },
    {
      why: 'a profile reply without data leaves it',
      // The reply succeeds but holds no profile, and storing that would lose the one already held.
      run: () => doGetProfile(3),
      reply: { status: 200, data: { status: 1 } },
      phase: 'fulfilled',
      state: (s) => s.profile?.level,
      want: 'A',
    },
    {
      why: 'a refused profile fetch changes nothing and is silent',
      // The endpoint is `strict`, so the 401 alone rejects the operation, and the reply's message
      // is not shown.
      run: () => doGetProfile(3),
      reply: { status: 401, data: { message: 'Unauthenticated.' } },
      phase: 'rejected',
      state: (s) => s.profile?.level,
      want: 'A',
      toast: null,
    },
    {
      why: 'completion with status 1',
      run: () => doCompleteProfile({}),
      reply: { status: 200, data: { status: 1 } },
      phase: 'fulfilled',
      state: (s) => s.completedProfile,
      want: true,
    },
    {
      why: 'completion with status 0 stays incomplete',
      // Status 0 in the body does not reject this operation; it only keeps the flag from being
      // set.
      run: () => doCompleteProfile({}),
      reply: { status: 200, data: { status: 0 } },
      phase: 'fulfilled',
      state: (s) => s.completedProfile,
      want: false,
    },
    {
      why: 'completion without a connection is fulfilled with nothing',
      // The operation is fulfilled although no reply came, so the reducer has to cope with a
      // result that has no body.
      run: () => doCompleteProfile({}),
      reply: 'network-failure',
      phase: 'fulfilled',
      state: (s) => s.completedProfile,
      want: false,
    },
    {
      why: 'teammate requests replace the list',
      // The fetched page takes the place of the held requests 1 and 2 even though it is page 2;
      // pages are not joined.
      run: () => doGetTeammateRequests(2),
      reply: { status: 200, data: { status: 1, data: [request(9)] } },
      phase: 'fulfilled',
      state: (s) => s.notifications.requests.map((r) => r.id),
      want: [9],
    },
    {
      why: 'teammate requests arriving as a page record',
      // Here the array sits one level deeper, inside a page record. Both shapes have to end up as
      // the same plain list.
      run: () => doGetTeammateRequests(1),
      reply: { status: 200, data: { status: 1, data: { current_page: 1, data: [request(4)] } } },
      phase: 'fulfilled',
      state: (s) => s.notifications.requests.map((r) => r.id),
      want: [4],
    },
    {
      why: 'teammate requests without a connection change nothing',
      // Fulfilled without a body again, and the list must be kept, not emptied.
      run: () => doGetTeammateRequests(1),
      reply: 'network-failure',
      phase: 'fulfilled',
      state: (s) => s.notifications.requests.map((r) => r.id),
      want: [1, 2],
    },
    {
      why: 'accepting marks the matching request "2", given its id as text',
      // The argument is the text "2" and the stored id the number 2, so comparing them without
      // conversion would find no match. Both status fields of that request change, and request 1
      // keeps its own.
      run: () => doAcceptOrRejectPlayer({ join_request_id: '2', decision: 1 }),
      reply: { status: 200, data: { status: 1 } },
      phase: 'fulfilled',
      state: (s) => s.notifications.requests.map((r) => [r.status, r.teammate_status]),
      want: [
        ['1', '1'],
        ['2', '2'],
      ],
    },
    {
      why: 'declining marks it "3"',
      // Only the chosen request changes: request 1 goes to "3" while request 2 stays at "1".
      run: () => doAcceptOrRejectPlayer({ join_request_id: 1, decision: 0 }),
      reply: { status: 200, data: { status: 1 } },
      phase: 'fulfilled',
      state: (s) => s.notifications.requests.map((r) => r.teammate_status),
      want: ['3', '1'],
    },
    {
      why: "a refused decision shows the server's message and changes nothing",
      // The HTTP status is 200, but status 0 in the body rejects a decision, unlike the completion
      // above.
      run: () => doAcceptOrRejectPlayer({ join_request_id: 1, decision: 1 }),
      reply: { status: 200, data: { status: 0, message: 'Tournament is full' } },
      phase: 'rejected',
      state: (s) => s.notifications.requests.map((r) => r.teammate_status),
      want: ['1', '1'],
      toast: { kind: 'error', message: 'Tournament is full' },
    },
    {
      why: 'a decision without a connection says so',
      // Unlike completion, a decision without a reply is rejected. The toast list is compared
      // whole, so the rejection may not add a second message to the connection one.
      run: () => doAcceptOrRejectPlayer({ join_request_id: 1, decision: 1 }),
      reply: 'network-failure',
      phase: 'rejected',
      toast: { kind: 'error', message: 'No connection, please try again.' },
    },
    {
      why: 'an edit counts and shows its message',
      run: () => doEditProfile(editForm()),
      reply: { status: 200, data: { status: 1, message: 'Profile updated' } },
      phase: 'fulfilled',
      state: (s) => s.numberOfProfileEdites,
      want: 1,
      toast: { kind: 'success', message: 'Profile updated' },
    },
    {
      why: 'an edit refused for email and user name shows only the email text',
      // Both fields are refused and `user_name` stands first in the reply, yet the email text
      // wins. The choice therefore does not follow the order of the keys.
      run: () => doEditProfile(editForm()),
      reply: {
        status: 422,
        data: { status: 0, errors: { user_name: ['validation.unique'], email: ['validation.unique'] } },
      },
      phase: 'rejected',
      state: (s) => s.numberOfProfileEdites,
      want: 0,
      toast: { kind: 'error', message: 'The Email has already been taken.' },
    },
    {
      why: 'an edit refused for the birthdate',
      // The same `validation.unique` gave another sentence for the email, so the text depends on
      // the field as well.
      run: () => doEditProfile(editForm()),
      reply: { status: 422, data: { status: 0, errors: { birthdate: ['validation.unique'] } } },
      phase: 'rejected',
      toast: { kind: 'error', message: 'Birthdate is not valid.' },
    },
    {
      why: 'a viewed player is cached under the user name',
      run: () => doGetUserProfile('sara'),
      reply: { status: 200, data: { status: 1, data: profile } },
      phase: 'fulfilled',
      state: (s) => s.userProfiles,
      want: { sara: profile },
    },
    {
      why: 'a refused public profile is silent',
      // The 404 brings a message, but it is neither shown nor does it leave an entry in the cache.
      run: () => doGetUserProfile('sara'),
      reply: { status: 404, data: { status: 0, message: 'Not found' } },
      phase: 'rejected',
      state: (s) => s.userProfiles,
      want: {},
      toast: null,
    },
    {
      why: 'follow shows the reply message',
      run: () => doFollowUser(3),
      reply: { status: 200, data: { status: 1, message: 'Followed' } },
      phase: 'fulfilled',
      toast: { kind: 'success', message: 'Followed' },
    },
    {
      why: 'a refused unfollow is silent',
      // Status 0 rejects the operation despite the HTTP 200, and its message "No" is not shown.
      run: () => doUnFollowUser(3),
      reply: { status: 200, data: { status: 0, message: 'No' } },
      phase: 'rejected',
      toast: null,
    },
    {
      why: 'password changed',
      // Success shows a fixed sentence and not the reply's "ok"; the refusal in the next case
      // shows the reply's own message.
      run: () => doChangePassword({ new_password: 'a', old_password: 'b', new_confirm_password: 'a' }),
      reply: { status: 200, data: { status: 1, message: 'ok' } },
      phase: 'fulfilled',
      toast: { kind: 'success', message: 'Your Password has Changed successfully' },
    },
    {
      why: 'password change refused with the reply message',
      run: () => doChangePassword({ new_password: 'a', old_password: 'b', new_confirm_password: 'a' }),
      reply: { status: 422, data: { status: 0, message: 'Old password is wrong' } },
      phase: 'rejected',
      toast: { kind: 'error', message: 'Old password is wrong' },
    },
    {
      why: 'notifications replace their list and leave the requests',
      // Both lists live under `notifications` in the slice, so replacing one must leave the two
      // requests beside it.
      run: () => doFetchNotifications(),
      reply: { status: 200, data: { status: 1, data: [{ message: 'hi' }] } },
      phase: 'fulfilled',
      state: (s) => [s.notifications.notifications, s.notifications.requests.length],
      want: [[{ message: 'hi' }], 2],
    },
  ]
  test.each(cases)('$why', async ({ run, reply, phase, state, want, toast }) => {
    const { store, toasts } = testStore({ profiles: base })
    http = fakeHttp(always(reply))
    // The promise from dispatching a Redux Toolkit thunk resolves with the final action even when
    // the operation is rejected, so both phases can be read from the action's type without a
    // catch.
    const done = (await store.dispatch(run() as never)) as { type: string }
    expect(done.type.endsWith(phase)).toBe(true)
    if (state) expect(state(store.getState().profiles)).toEqual(want)
    if (toast !== undefined) expect(toasts).toEqual(toast ? [toast] : [])
  })

  // A simple flag would pass the single-edit case; only a real count reaches 2.
  test('two edits in a row count two', async () => {
    const { store } = testStore({ profiles: base })
    http = fakeHttp(always({ status: 200, data: { status: 1, message: 'ok' } }))
    await store.dispatch(doEditProfile(editForm()))
    await store.dispatch(doEditProfile(editForm()))
    expect(store.getState().profiles.numberOfProfileEdites).toBe(2)
  })

  test('viewing a player twice keeps one entry with the later reply', async () => {
    const { store } = testStore({ profiles: base })
    http = fakeHttp(always({ status: 200, data: { status: 1, data: { ...profile, followers: 1 } } }))
    await store.dispatch(doGetUserProfile('sara'))
    // The second fake takes over from the first, so the same user name is now answered with 2
    // followers.
    http = fakeHttp(always({ status: 200, data: { status: 1, data: { ...profile, followers: 2 } } }))
    await store.dispatch(doGetUserProfile('sara'))
    // The whole map is compared, which rules out both a second entry and the earlier count of 1.
    expect(store.getState().profiles.userProfiles).toEqual({ sara: { ...profile, followers: 2 } })
  })
})
