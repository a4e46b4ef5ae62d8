import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { validatorCompiler as zodValidatorCompiler } from 'fastify-type-provider-zod'
import type { z } from 'zod'
import { ProfileParams, PublicProfileParams } from '../profiles/schemas'
import { IdParams, KeyParams, NumericKeyParams } from '../tournaments/schemas'
import { quickCheckOf, requestValidatorCompiler } from './validator'

const ids = ['1', '42', '007', '0', '-1', '1.5', '1e3', ' 7', '7 ', '', 'abc', '２', '2147483647', '2147483648']
const long = 'x'.repeat(201)
const cases: { name: string; schema: z.ZodType; field: string; values: unknown[]; plain: string[] }[] = [
  { name: 'tournament id', schema: IdParams, field: 'id', values: [...ids, '9'.repeat(400)], plain: ['1', '42'] },
  { name: 'tournament key', schema: KeyParams, field: 'key', values: ['abc', '12', '', 'k'.repeat(101)], plain: ['abc'] },
  { name: 'numeric key', schema: NumericKeyParams, field: 'key', values: ids, plain: ['42'] },
  { name: 'profile id', schema: ProfileParams, field: 'id', values: ids, plain: ['1', '2147483647'] },
  {
    name: 'user name',
    schema: PublicProfileParams,
    field: 'user_name',
    values: ['sam', '', 'a\u0000b', long, long.slice(1), ' sp '],
    plain: ['sam', long.slice(1)],
  },
]

describe('path checks answer as their schema does', () => {
  for (const c of cases) {
    test(c.name, () => {
      const quick = requestValidatorCompiler({ schema: c.schema, method: 'GET', url: '/', httpPart: 'params' })
      const full = zodValidatorCompiler({ schema: c.schema, method: 'GET', url: '/', httpPart: 'params' })
      for (const v of [...c.values, undefined]) {
        const params = v === undefined ? {} : { [c.field]: v }
        assert.deepEqual(quick(params), full(params), `${c.field} = ${JSON.stringify(v)}`)
      }
      // the input every request sends is answered without the schema
      const check = quickCheckOf(c.schema)
      for (const v of c.plain) assert.ok(check?.({ [c.field]: v }), `${JSON.stringify(v)} is taken at once`)
    })
  }
})
