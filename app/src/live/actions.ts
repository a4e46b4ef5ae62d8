import { createAction } from '@reduxjs/toolkit'
import type { LiveEvent } from '../api/liveEvents'

/** A change the live stream carried, as its record (the stream's own bookkeeping events are not dispatched). */
export const liveEventReceived = createAction<LiveEvent>('live/event_received')

/** The score cells of a match took focus: changes to that match wait until they lose it. */
export const matchEditorOpened = createAction<{ match_id: number }>('live/match_editor_opened')

/** The score cells of a match lost focus: a change that waited is applied now. */
export const matchEditorClosed = createAction<{ match_id: number }>('live/match_editor_closed')

/** The Notifications tab was shown: what arrived live has been seen. */
export const noticesSeen = createAction('live/notices_seen')
