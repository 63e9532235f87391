// Every model reader against random JSON: it returns a record or throws the app's own
// TypeFailure (the screen's connection error), never anything else, touches no prototype and
// writes no secret to the console.
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isJsonMap, TypeFailure, type JsonMap } from '../lib/json_read'
import { captureLog, lineText } from '../lib/log'
import { expectNoCanary, expectPristinePrototype, fuzzParameters, hostileJson, nested } from '../test/fuzz'
import { CourseModel, readCoursesAnswer } from './course_model'
import { Activity, PatientInfo, PatientSchedule, readScheduleAnswer, ScheduleDay } from './schedule_model'
import { ChildModel, readProfileAnswer, UserModel } from './user_model'
import { VersionInfo } from './version_info'

/**
 * The readers are called below as plain functions, without their class as `this`. One that relied
 * on `this` would fail with an ordinary TypeError, which readOrTypeFailure does not accept.
 */
const READERS: readonly [string, (json: JsonMap) => unknown][] = [
  ['PatientSchedule.fromJson', PatientSchedule.fromJson],
  ['ScheduleDay.fromJson', ScheduleDay.fromJson],
  ['PatientInfo.fromJson', PatientInfo.fromJson],
  ['Activity.fromJson', Activity.fromJson],
  ['readScheduleAnswer', readScheduleAnswer],
  ['CourseModel.fromJson', CourseModel.fromJson],
  ['readCoursesAnswer', readCoursesAnswer],
  ['UserModel.fromJson', UserModel.fromJson],
  ['ChildModel.fromJson', ChildModel.fromJson],
  ['readProfileAnswer', readProfileAnswer],
  ['VersionInfo.fromJson', VersionInfo.fromJson],
]

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  logged = captureLog()
})
afterEach(() => logged.stop())

/**
 * A TypeFailure counts as a valid outcome. Any other error is thrown on, so the property fails and
 * fast-check reports the input that caused it.
 */
function readOrTypeFailure(read: (json: JsonMap) => unknown, json: JsonMap): void {
  try {
    const record = read(json)
    // Derived values are computed on each read: they must not throw either.
    if (record instanceof PatientSchedule) void [record.days, record.flatActivities, record.isGroupedByDay]
    if (record instanceof ChildModel) void [record.age, record.formattedBirthDate, record.relationText]
  } catch (error) {
    if (!(error instanceof TypeFailure)) throw error
  }
}

describe.each(READERS)('%s', (_name, read) => {
  it('gives a record or a TypeFailure for any object', () => {
    fc.assert(
      fc.property(
        hostileJson.filter(isJsonMap),
        fc.dictionary(
          fc.constantFrom(
            'success',
            'data',
            'total_days',
            'patients',
            'activities',
            'parsed_data',
            'content',
            'stats',
          ),
          hostileJson,
        ),
        (random, shaped) => {
          // Random objects seldom have a key the readers look for. The shaped ones draw from known
          // keys, so hostile values also reach the nested reads.
          readOrTypeFailure(read, random as JsonMap)
          readOrTypeFailure(read, shaped)
          expectNoCanary(logged.lines)
          // The capture starts once per test, not once per generated input. Emptying it here ties
          // a leaked value to the run that printed it.
          logged.lines.length = 0
          expectPristinePrototype()
        },
      ),
      fuzzParameters(),
    )
  })

  it('reads fields nested 100,000 levels deep', () => {
    // Code that recursed through such a value could exhaust the stack, and the resulting
    // RangeError is not a TypeFailure.
    const deep = nested(100_000)
    for (const key of [
      'success',
      'data',
      'message',
      'service',
      'patient_name',
      'date',
      'title',
      'parsed_data',
      'content',
      'stats',
    ]) {
      // When the key is 'success' itself, the later property wins and the deep value replaces
      // true.
      readOrTypeFailure(read, { success: true, [key]: deep })
    }
  })
})

describe('describe()', () => {
  it('never throws for any value', () => {
    fc.assert(
      fc.property(
        fc.anything({
          withBigInt: true,
          withMap: true,
          withSet: true,
          withObjectString: true,
          withNullPrototype: true,
        }),
        (value) => {
          // A throw inside lineText fails the property too, so this line covers both a crash and a
          // result that is not text.
          expect(typeof lineText(value)).toBe('string')
        },
      ),
      fuzzParameters(),
    )
  })
})
