/*
 * Checks how a link's query is read and what it turns into. The first table covers the raw name
 * and value pairs, the second the slug and code taken from them.
 */
import { readLinkParams, tournamentLinkTarget } from './tournamentLink'

describe('link parameters', () => {
  const cases = [
    {
      why: 'both keys of a shared link',
      url: 'https://r.app/t?tournmentId=ab-1&code=XY9',
      want: { tournmentId: 'ab-1', code: 'XY9' },
    },
    {
      why: 'values stay percent-escaped',
      url: 'https://r.app/?code=a%20b&tournmentId=u',
      want: { code: 'a%20b', tournmentId: 'u' },
    },
    { why: 'a name given twice keeps its last value', url: '/?code=1&code=2', want: { code: '2' } },
    { why: 'an empty value is kept', url: '/?tournmentId=&code=', want: { tournmentId: '', code: '' } },
    { why: 'the hash ends the value', url: '/?code=77#part', want: { code: '77' } },
    { why: 'no query at all', url: 'https://r.app/path', want: {} },
  ]
  // Values are compared undecoded, so a caller that needs plain text has to unescape them itself.
  test.each(cases)('$why', ({ url, want }) => expect(readLinkParams(url)).toEqual(want))
})

describe('link target', () => {
  const cases = [
    { why: 'no link: nothing to do', url: null, want: null },
    {
      why: 'a link without tournmentId still asks, with an empty slug',
      url: '/?code=5',
      want: { slug: '', code: '5' },
    },
    { why: 'a full link', url: '/?tournmentId=u-1&code=C%2B1', want: { slug: 'u-1', code: 'C%2B1' } },
  ]
  // Null means there is no link at all; a link that lacks tournmentId still gives a target, with
  // an empty slug.
  test.each(cases)('$why', ({ url, want }) => expect(tournamentLinkTarget(url)).toEqual(want))
})
