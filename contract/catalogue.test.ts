/*
 * Holds the catalogue, its schemas and the hand-written record types to one another. All but one
 * of the comparisons are `expectTypeOf`, which does nothing when the tests run: a mismatch there
 * shows only under the type check. RequestOf, ReplyOf and DataOf lead from an operation's name
 * through its schemas to a type, which has to equal the record type named beside it.
 */
import type { Static } from 'typebox'
import { describe, expect, expectTypeOf, it } from 'vitest'
import { catalogue, type DataOf, type OperationName, type ReplyOf, type RequestOf } from './catalogue'
import { operationSchemas } from './operationSchemas'
import type * as S from './schemas'
import type { ChartData, Id, LoginRequest, MobileLoginReply, OperationItem, OperationTicket, PushTypeKind, RoomQuery, SvgDataReply } from './records'

// checked by the type check: each operation's types come from its entry's schemas
describe('the catalogue types', () => {
  it('derives what an operation sends and answers', () => {
    expectTypeOf<RequestOf<'login'>>().toEqualTypeOf<LoginRequest>()
    expectTypeOf<RequestOf<'batchSaveOprItem'>>().toEqualTypeOf<OperationItem[]>()
    expectTypeOf<RequestOf<'oprItemRemove'>>().toEqualTypeOf<Id>()
    expectTypeOf<ReplyOf<'mobileLogin'>>().toEqualTypeOf<MobileLoginReply>()
    expectTypeOf<DataOf<'updateAlarmPushType'>>().toEqualTypeOf<PushTypeKind[]>()
    expectTypeOf<DataOf<'kwhCurve'>>().toEqualTypeOf<ChartData>()
    expectTypeOf<DataOf<'oprDetail'>>().toEqualTypeOf<Partial<OperationTicket>>()
  })
})

describe('the operation schemas', () => {
  it('name every catalogue operation and no other', () => {
    expectTypeOf<keyof typeof operationSchemas>().toEqualTypeOf<OperationName>()
    // The one comparison made at run time. It compares arrays, so the schemas have to stand in the
    // catalogue's order as well; the type check above sees only the set of names.
    expect(Object.keys(operationSchemas)).toEqual(catalogue.map((e) => e.name))
  })

  // the records written out by hand beside their schemas say the same
  it('agree with the record types not derived from them', () => {
    expectTypeOf<Static<typeof S.PushTypeKind>>().toEqualTypeOf<PushTypeKind>()
    expectTypeOf<Static<typeof S.ChartData>>().toEqualTypeOf<ChartData>()
    expectTypeOf<Static<typeof S.RoomQuery>>().toEqualTypeOf<RoomQuery>()
    expectTypeOf<Static<typeof S.SvgDataReply>['data']>().toEqualTypeOf<SvgDataReply['data']>()
  })
})
