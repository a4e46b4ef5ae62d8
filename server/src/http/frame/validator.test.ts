/*
 * Sends the same inputs through two validators, one with a quick check in front and Zod's own
 * compiler, and demands deep-equal answers, so a quick check can neither accept nor convert
 * anything differently. Each table entry pairs a schema with mixed good and bad inputs and a
 * shorter plain list. The plain inputs must also be answered by the quick check alone, because a
 * check that always gave up would still pass the comparison.
 */
import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { validatorCompiler as zodValidatorCompiler } from 'fastify-type-provider-zod'
import type { z } from 'zod'
import { ProfileParams, PublicProfileParams } from '../profiles/schemas'
import { ScoreBody } from '../tournaments/matches/schemas'
import { IdParams, KeyParams, NumericKeyParams } from '../tournaments/schemas'
import { quickCheckOf, requestValidatorCompiler } from './validator'

/**
 * Number() would turn '1e3' into 1000 and ' 7' into 7, so these catch a check that converts before
 * looking at the characters. The last two sit on either side of the signed 32-bit limit.
 */
const ids = ['1', '42', '007', '0', '-1', '1.5', '1e3', ' 7', '7 ', '', 'abc', '２', '2147483647', '2147483648']
const long = 'x'.repeat(201)
/**
 * The leading empty object covers the field being absent, which differs from an empty string.
 */
const one = (field: string, values: unknown[]) => [{}, ...values.map((v) => ({ [field]: v }))]

const score = { match_id: 7, left_team_score: 6, right_team_score: '3' }
const cases: { name: string; schema: z.ZodType; inputs: object[]; plain: object[] }[] = [
  {
    name: 'tournament id',
    schema: IdParams,
    inputs: one('id', [...ids, '9'.repeat(400)]),
    plain: [{ id: '1' }, { id: '42' }],
  },
  {
    name: 'tournament key',
    schema: KeyParams,
    inputs: one('key', ['abc', '12', '', 'k'.repeat(101)]),
    plain: [{ key: 'abc' }],
  },
  { name: 'numeric key', schema: NumericKeyParams, inputs: one('key', ids), plain: [{ key: '42' }] },
  { name: 'profile id', schema: ProfileParams, inputs: one('id', ids), plain: [{ id: '1' }, { id: '2147483647' }] },
  {
    name: 'user name',
    schema: PublicProfileParams,
    inputs: one('user_name', ['sam', '', 'a\u0000b', long, long.slice(1), ' sp ']),
    plain: [{ user_name: 'sam' }, { user_name: long.slice(1) }],
  },
  {
    name: 'score',
    schema: ScoreBody,
    inputs: [
      score,
      { ...score, type: 1, tournament_id: 3, extra: 'dropped' },
      { ...score, type: null },
      { ...score, match_id: '7' },
      { ...score, match_id: 0 },
      { ...score, match_id: 1.5 },
      { ...score, match_id: 2 ** 31 },
      { ...score, tournament_id: null },
      { ...score, tournament_id: '3' },
      { ...score, left_team_score: 'x'.repeat(11) },
      { ...score, left_team_score: null },
      { ...score, right_team_score: true },
      { ...score, right_team_score: [6] },
      { match_id: 7, left_team_score: 6 },
    ],
    plain: [score, { ...score, type: 1, tournament_id: 3 }],
  },
]

describe('quick checks answer as their schema does', () => {
  for (const c of cases) {
    test(c.name, () => {
      const route = { schema: c.schema, method: 'GET', url: '/', httpPart: 'params' }
      const quick = requestValidatorCompiler(route)
      const full = zodValidatorCompiler(route)
      // Refusals are compared as well as values; the input is the message because one test runs
      // through many.
      for (const input of c.inputs) assert.deepEqual(quick(input), full(input), JSON.stringify(input))
      // the input every request sends is answered without the schema
      const check = quickCheckOf(c.schema)
      for (const input of c.plain) assert.ok(check?.(input), `${JSON.stringify(input)} is taken at once`)
    })
  }
})
