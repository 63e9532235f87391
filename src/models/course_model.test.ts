/*
 * Tests how a course is read from a JSON map and how a status text becomes a colour, an icon and a
 * label. Reading is lenient about some values and strict about others: an unusable id becomes 0
 * and a number among the details becomes text, while a wrong container or a wrongly typed contact
 * field fails the whole course with a TypeFailure. Chosen inputs fix these rules one by one, and a
 * property test then runs random JSON through the same call. Since a read logs its input, the log
 * is captured around each test.
 */
import fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type JsonMap, TypeFailure } from '../lib/json_read'
import { captureLog } from '../lib/log'
import { Contact, CourseModel, statusStyle } from './course_model'

/**
 * The expected details when none are given: contacts is an empty list, not undefined. `toEqual`
 * ignores keys whose value is undefined, so this does not tell an unset field from an absent one.
 */
const noDetails = {
  ticketNumber: undefined,
  registrationDate: undefined,
  recordNumber: undefined,
  startDate: undefined,
  endDate: undefined,
  patientName: undefined,
  clientName: undefined,
  status: undefined,
  contacts: [],
}

// Every read writes a console line; collect them instead of printing.
let capture: ReturnType<typeof captureLog>
beforeEach(() => {
  // A new capture for each test, so the logging test below sees only the lines of its own two
  // reads.
  capture = captureLog()
})
afterEach(() => capture.stop())

describe('CourseModel.fromJson', () => {
  // Only a safe integer, or text holding one, is kept as the id. 2 ** 53 + 2 can be held exactly
  // as a number and is still refused for its size; the text 9007199254740993 is 2 ** 53 + 1, which
  // a number cannot hold, so converting it would silently give a different id.
  it.each<[string, number, JsonMap]>([
    ['17', 17, { id: 17 }],
    ['"17"', 17, { id: '17' }],
    ['"abc"', 0, { id: 'abc' }],
    ['17.5', 0, { id: 17.5 }],
    ['missing', 0, {}],
    ['null', 0, { id: null }],
    ['true', 0, { id: true }],
    ['an integer past 2^53', 0, { id: 2 ** 53 + 2 }],
    ['text of an integer past 2^53', 0, { id: '9007199254740993' }],
  ])('id %s gives %i', (_, id, json) => {
    const course = CourseModel.fromJson(json)
    expect(course.id).toBe(id)
    expect(course.titleText).toBe(`Заявка №${id}`)
  })

  it('reads an object with only id "17" as a course without description, details or contacts', () => {
    const course = CourseModel.fromJson({ id: '17' })
    expect(course.titleText).toBe('Заявка №17')
    expect(course.content).toEqual([])
    expect(course.parsedData).toEqual(noDetails)
  })

  it('reads null content and null parsed_data as empty', () => {
    const course = CourseModel.fromJson({ id: 3, content: null, parsed_data: null })
    expect(course.content).toEqual([])
    expect(course.parsedData).toEqual(noDetails)
  })

  it('reads every field, keeping texts unchanged and writing other kinds in text form', () => {
    // The object under `user_id` and the key `extra` must not make the read fail. The second
    // contact lacks a type and a display text, and both are expected as empty strings, whereas the
    // null `end_date` is expected as undefined.
    const course = CourseModel.fromJson({
      id: 42,
      user_id: { ignored: true },
      content: ['Первая строка', '', 'Третья'],
      parsed_data: {
        ticket_number: 1024,
        registration_date: '01.03.2025',
        record_number: 77,
        start_date: '2025-04-01',
        end_date: null,
        patient_name: 'Иванов Пётр',
        client_name: 'Иванова Анна',
        status: 5,
        contacts: [
          { type: 'phone', value: '+7 (495) 123-45-67', display: 'Регистратура' },
          { value: 'info@example.ru' },
        ],
        extra: 'ignored',
      },
    })
    expect(course.content).toEqual(['Первая строка', '', 'Третья'])
    expect(course.parsedData).toEqual({
      ticketNumber: '1024',
      registrationDate: '01.03.2025',
      recordNumber: '77',
      startDate: '2025-04-01',
      endDate: undefined,
      patientName: 'Иванов Пётр',
      clientName: 'Иванова Анна',
      status: '5',
      contacts: [
        new Contact('phone', '+7 (495) 123-45-67', 'Регистратура'),
        new Contact('', 'info@example.ru', ''),
      ],
    })
    // The number 5 arrives as the text "5", matches no known status and so is its own label.
    expect(statusStyle(course.parsedData.status)).toEqual({ color: 'grey', icon: 'unknown', label: '5' })
  })

  // A number is turned into text for a detail such as `ticket_number`, but not for a contact's
  // type or a content line, where it fails the read.
  it.each<[string, JsonMap]>([
    ['a contacts element that is text', { parsed_data: { contacts: ['+7 495 000-00-00'] } }],
    ['contacts as an object', { parsed_data: { contacts: { value: 'a@b.ru' } } }],
    ['a content list holding a number', { content: ['строка', 5] }],
    ['content as text', { content: 'описание' }],
    ['parsed_data as a list', { parsed_data: [] }],
    ['a contact type that is a number', { parsed_data: { contacts: [{ type: 1, value: 'a@b.ru' }] } }],
  ])('fails the whole read on %s', (_, json) => {
    // The id is valid in each case, so the failure can come only from the part under test.
    expect(() => CourseModel.fromJson({ id: 1, ...json })).toThrow(TypeFailure)
  })

  it('writes its input to the console before reading it', () => {
    const json = { id: 7, parsed_data: { status: 'Выполнена' } }
    CourseModel.fromJson(json)
    // This read fails, yet its line is expected below: the input is logged first, so a record that
    // cannot be read still shows up in the console.
    expect(() => CourseModel.fromJson({ id: 8, content: 'x' })).toThrow(TypeFailure)
    expect(capture.lines).toEqual([
      '📦 CourseModel.fromJson: {"id":7,"parsed_data":{"status":"Выполнена"}}',
      '📦 CourseModel.fromJson: {"id":8,"content":"x"}',
    ])
  })

  it('either reads any JSON object or fails with a TypeFailure', () => {
    const anyValue = fc.jsonValue({ maxDepth: 2 })
    // Arbitrary JSON is mixed with nearly correct shapes, because purely random values would
    // seldom get past the outer checks to the contacts. With no required keys, absent fields are
    // covered as well.
    const course = fc.record(
      {
        id: anyValue,
        content: fc.oneof(anyValue, fc.array(fc.oneof(fc.string(), anyValue))),
        parsed_data: fc.oneof(
          anyValue,
          fc.record(
            {
              status: anyValue,
              ticket_number: anyValue,
              contacts: fc.oneof(
                anyValue,
                fc.array(
                  fc.oneof(anyValue, fc.dictionary(fc.constantFrom('type', 'value', 'display'), anyValue)),
                ),
              ),
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    )
    fc.assert(
      fc.property(course, (json) => {
        let read: CourseModel
        try {
          read = CourseModel.fromJson(json)
        } catch (error) {
          // A TypeFailure is an accepted result and ends the run; an error of another class, such
          // as a plain TypeError from reading a property of null, fails the test.
          expect(error).toBeInstanceOf(TypeFailure)
          return
        }
        // Holds for unusable ids too, as they are read as 0.
        expect(Number.isSafeInteger(read.id)).toBe(true)
        expect(read.content.every((line) => typeof line === 'string')).toBe(true)
      }),
    )
  })
})

describe('statusStyle', () => {
  // Matching is exact: a lower-case first letter or a trailing space makes a status unknown, with
  // its text kept unchanged as the label. The empty string keeps its empty label and only
  // undefined gets "Неизвестно", so the fallback has to test for absence, not for falsiness.
  it.each<[string | undefined, string, string, string]>([
    ['Выполнена', 'green', 'completed', 'Выполнена'],
    ['В обработке', 'orange', 'processing', 'В обработке'],
    ['Отменена', 'red', 'cancelled', 'Отменена'],
    ['В плане заезда', 'grey', 'unknown', 'В плане заезда'],
    ['выполнена', 'grey', 'unknown', 'выполнена'],
    ['Отменена ', 'grey', 'unknown', 'Отменена '],
    ['', 'grey', 'unknown', ''],
    [undefined, 'grey', 'unknown', 'Неизвестно'],
  ])('%j is %s with the %s icon and label %j', (status, color, icon, label) => {
    expect(statusStyle(status)).toEqual({ color, icon, label })
  })
})
