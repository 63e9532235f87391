// What the user reads after «Ошибка формата данных: », «Неизвестная ошибка: » and the like: the
// reason in Russian. The platform's own text (English, and different on every engine and on the
// device) goes only to the console.
import { RequestFailure } from './http'
import { kindOf, TypeFailure } from './json_read'

const KIND_NAMES: Readonly<Record<string, string>> = {
  list: 'список',
  number: 'число',
  boolean: 'логическое значение',
  string: 'текст',
  object: 'объект',
  null: 'пустое значение',
  undefined: 'нет значения',
}

/** The kind of a decoded JSON value, named in Russian («список», «число»). */
export function kindName(value: unknown): string {
  const kind = kindOf(value)
  return KIND_NAMES[kind] ?? kind
}

/** The reason of a failure, in Russian, for a text the user reads. */
export function failureReason(error: unknown): string {
  if (error instanceof SyntaxError) return 'ответ сервера не в формате JSON'
  if (error instanceof TypeFailure) return error.reason
  if (error instanceof RequestFailure) return error.userText
  return 'непредвиденный сбой в приложении'
}
