import { describe, expectTypeOf, it } from 'vitest'
import type { DataOf, ReplyOf, RequestOf } from './catalogue'
import type { ChartData, Id, LoginRequest, MobileLoginReply, OperationItem, OperationTicket, PushTypeKind } from './records'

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
