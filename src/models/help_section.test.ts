/*
 * Checks the guide builder, its search and its preview against a second, separately written copy
 * of the texts. GUIDE keeps an answer as a list of pieces in which symbols mark the places of the
 * settings; joined() fills those places from SETTINGS, and the result must equal what
 * buildHelpSections makes from the same SETTINGS. The search tests run on sections built the same
 * way, so their expected entries follow from the guide's real wording: a changed answer can alter
 * a search result here too. One test alone goes through HelpData and the build's own config.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../lib/config'
import { buildHelpSections, filterHelpSections, HelpData, HelpSection, previewOf } from './help_section'

// Settings that differ from the build's, so that each joined value is seen in its place.
const SETTINGS = {
  cabinetHost: 'help-canary.example.org',
  supportPhone: '+7 (999) 123-45-67',
  supportEmail: 'help-canary@example.org',
}
/**
 * Symbols instead of marker strings: a symbol equals only itself, so no wording in GUIDE can be
 * mistaken for the place of a setting.
 */
const HOST = Symbol('cabinet host')
const PHONE = Symbol('support phone')
const EMAIL = Symbol('support e-mail')
/**
 * Each constant has its own symbol type, so once joined() has ruled out all three, what remains is
 * plain text.
 */
type Piece = string | typeof HOST | typeof PHONE | typeof EMAIL

// The guide as it must read. Emoji are written as escapes so that the invisible zero-width
// joiners (\u200D) and variation selectors (\uFE0F) can be checked here by eye.
const GUIDE: readonly { title: string; items: readonly (readonly [string, readonly Piece[]])[] }[] = [
  {
    title: 'Вход в приложение',
    items: [
      [
        'Первый вход',
        [
          'На главном экране введите ваш логин (обычно это email) и пароль, которые вы используете на сайте ',
          HOST,
          '\n\nПри желании отметьте галочку "Запомнить меня", чтобы не вводить логин при каждом входе.\n\nНажмите кнопку "Войти".',
        ],
      ],
      [
        'Если забыли пароль',
        [
          'Если вы не знаете или забыл пароль, то вы можете его восстановить по ссылке под формой ввода пароля. Введите адрес электронной почты и на вашу почту придет письмо с новым паролем. В случае неудачи обратитесь к администратору или используйте функцию восстановления пароля на сайте ',
          HOST,
        ],
      ],
    ],
  },
  {
    title: 'Главное меню',
    items: [
      [
        'Разделы приложения',
        [
          'После входа вы попадаете на главный экран с разделами:\n\n\u{1F4C5} Расписание занятий - просмотр ежедневного расписания\n\u{1F4DA} Назначенные курсы - список ваших курсов\n\u{1F4DD} Заполнить анкету - анкета пациента\n\u{1F464} Профиль - ваши личные данные',
        ],
      ],
      [
        'Верхняя панель',
        [
          '• \u{1F464} Профиль - быстрый переход к вашим данным\n• \u21AA\uFE0F Выход - завершение сеанса работы',
        ],
      ],
    ],
  },
  {
    title: 'Профиль и подопечные',
    items: [
      [
        'Профиль пользователя',
        [
          'В профиле доступны три вкладки:\n\n\u{1F464} Профиль - ваши данные (логин, имя, email)\n\u{1F512} Безопасность - смена пароля\n\u{1F468}\u200D\u{1F469}\u200D\u{1F467} Подопечные - информация о ваших подопечных',
        ],
      ],
      [
        'Редактирование профиля',
        ['Нажмите кнопку "Редактировать" в правом верхнем углу, внесите изменения и нажмите "Сохранить".'],
      ],
      [
        'Смена пароля',
        [
          '1. Введите текущий пароль\n2. Введите новый пароль (минимум 6 символов)\n3. Подтвердите новый пароль\n4. Нажмите "Изменить пароль"',
        ],
      ],
      [
        'Мои подопечные',
        [
          'На вкладке "Подопечные" отображаются все ваши подопечные (дети, внуки и т.д.):\n• ФИО подопечного\n• Дата рождения\n• Возраст\n• Родственная связь',
        ],
      ],
    ],
  },
  {
    title: 'Расписание занятий',
    items: [
      [
        'Как это работает',
        [
          'Расписание загружается автоматически при открытии раздела. Отображаются все занятия на сегодня.\n\nДля обновления потяните список вниз или нажмите кнопку "Обновить".',
        ],
      ],
      [
        'Карточка занятия',
        [
          'Каждое занятие содержит:\n• \u23F0 Время начала и окончания\n• \u{1F3E5} Название процедуры\n• \u{1F3E2} Номер кабинета\n• \u{1F468}\u200D\u2695\uFE0F Имя специалиста\n• \u23F1\uFE0F Длительность',
        ],
      ],
      [
        'Детальная информация',
        ['Нажмите на любое занятие, чтобы увидеть полное описание процедуры и дополнительные заметки.'],
      ],
      [
        'Если занятий нет',
        ['При отсутствии занятий на сегодня вы увидите сообщение: "На сегодня занятий нет"'],
      ],
    ],
  },
  {
    title: 'Назначенные курсы',
    items: [
      [
        'Статистика курсов',
        [
          'В верхней части экрана отображается статистика:\n• \u{1F4CA} Всего заявок\n• \u2705 Выполнено\n• \u23F3 В обработке\n• \u274C Отменено',
        ],
      ],
      [
        'Статусы курсов',
        [
          'Цветовая индикация статусов:\n\u{1F7E2} Зеленый - Выполнена\n\u{1F7E0} Оранжевый - В обработке\n\u{1F535} Синий - В плане заезда\n\u{1F534} Красный - Отменена\n\u26AA Серый - Неизвестно',
        ],
      ],
      [
        'Детальная информация',
        [
          'Нажмите на карточку курса, чтобы увидеть:\n• Полное описание заявки\n• Номер записи на курс\n• Даты начала и окончания\n• Контакты для связи',
        ],
      ],
      [
        'Контакты',
        [
          'В детальной информации доступны интерактивные контакты:\n\u{1F4DE} Телефон - нажмите, чтобы позвонить\n\u2709\uFE0F Email - нажмите, чтобы отправить письмо',
        ],
      ],
    ],
  },
  {
    title: 'Уведомления',
    items: [
      [
        'Что вызывает уведомления',
        [
          'Вы будете получать уведомления при:\n• \u{1F4C5} Изменении в расписании\n• \u{1F4DA} Изменении статуса курса',
        ],
      ],
      [
        'Действия с уведомлениями',
        [
          '• Нажмите на уведомление - откроется соответствующий раздел\n• Смахните - чтобы закрыть уведомление',
        ],
      ],
    ],
  },
  {
    title: 'Выход и поддержка',
    items: [
      [
        'Выход из приложения',
        [
          '1. Нажмите на иконку \u21AA\uFE0F Выход в правом верхнем углу\n2. Подтвердите действие в диалоговом окне',
        ],
      ],
      [
        'Поддержка',
        [
          'По всем вопросам обращайтесь:\n\u{1F4DE} Телефон: ',
          PHONE,
          '\n\u2709\uFE0F Email: ',
          EMAIL,
          '\n\u{1F310} Сайт: https://',
          HOST,
        ],
      ],
      [
        'Технические требования',
        [
          '• Android: версия 6.0 и выше\n• Интернет: постоянно подключение\n• Память: около 50 МБ свободного места',
        ],
      ],
    ],
  },
]

/**
 * Replaces each symbol by its setting and leaves text pieces as they are: ['a', HOST, 'b'] becomes
 * "a", the cabinet host and "b" in one string.
 */
function joined(pieces: readonly Piece[], settings: typeof SETTINGS): string {
  // A symbol added to Piece needs its own branch here. Without one it would reach join(), which
  // throws a TypeError because a symbol has no implicit text form.
  const value = (piece: Piece) =>
    piece === HOST
      ? settings.cabinetHost
      : piece === PHONE
        ? settings.supportPhone
        : piece === EMAIL
          ? settings.supportEmail
          : piece
  // Nothing is put between the pieces, so the space or line break beside a setting must be part of
  // the neighbouring text in GUIDE.
  return pieces.map(value).join('')
}

const codePoints = (text: string) => [...text].map((c) => `U+${c.codePointAt(0)?.toString(16).toUpperCase()}`)

describe('the user guide', () => {
  // Built once while the tests are being collected and shared by those below, which only read it.
  const sections = buildHelpSections(SETTINGS)

  it('has the seven sections with 2, 2, 4, 4, 4, 2 and 3 entries', () => {
    // The per-entry test below takes its rows from GUIDE, so it would never visit a section or
    // entry that only the builder has. Comparing titles and counts here closes that gap.
    expect(sections.map((s) => s.title)).toEqual(GUIDE.map((s) => s.title))
    // The counts are written out rather than taken from GUIDE, so adding an entry to both copies
    // still fails until this list is changed as well.
    expect(sections.map((s) => s.items.length)).toEqual([2, 2, 4, 4, 4, 2, 3])
  })

  // Makes one test per entry. Rows carry the section and entry positions because a title does not
  // identify an entry: "Детальная информация" occurs twice. The first three values fill the test
  // name, and the pieces are only passed on.
  it.each(GUIDE.flatMap((s, si) => s.items.map(([title, pieces], ii) => [si, ii, title, pieces] as const)))(
    'section %i entry %i "%s" reads exactly as written, character by character',
    (si, ii, title, pieces) => {
      // A missing entry gives undefined, so the title check fails with a readable difference
      // instead of a TypeError.
      const item = sections[si]?.items[ii]
      expect(item?.title).toBe(title)
      // Compared as code points first, so that a missing invisible character is named in the failure.
      expect(codePoints(item?.content ?? '')).toEqual(codePoints(joined(pieces, SETTINGS)))
      // Also refuses a missing answer, which the comparison above has turned into an empty string.
      expect(item?.content).toBe(joined(pieces, SETTINGS))
    },
  )

  // Without U+200D the family would be drawn as three separate people. The sequences are written
  // out again here, so the test still fails if GUIDE and the builder both lose a joiner.
  it('keeps the joiners inside the family and health-worker emoji', () => {
    const content = (title: string) =>
      sections.flatMap((s) => s.items).find((i) => i.title === title)?.content
    expect(content('Профиль пользователя')).toContain('\u{1F468}\u200D\u{1F469}\u200D\u{1F467} Подопечные')
    expect(content('Карточка занятия')).toContain('\u{1F468}\u200D\u2695\uFE0F Имя специалиста')
  })

  it('has two entries titled "Детальная информация" that differ in answer and icon', () => {
    // The order is that of the guide: the entry about a procedure comes first, the one about a
    // course second.
    const details = sections.flatMap((s) => s.items.filter((i) => i.title === 'Детальная информация'))
    expect(details).toHaveLength(2)
    expect(details[0]?.content).not.toBe(details[1]?.content)
    expect(details[0]?.icon).not.toBe(details[1]?.icon)
  })

  it('getSections joins this build’s settings and builds new objects on every call', () => {
    const first = HelpData.getSections()
    // toEqual compares by content, so it holds although the two lists share no objects; the toBe
    // checks below are about identity.
    expect(first).toEqual(buildHelpSections(config))
    const second = HelpData.getSections()
    expect(second).not.toBe(first)
    expect(second[0]).not.toBe(first[0])
    // List, section and entry are each checked, because a fresh list could still hold shared
    // sections or entries.
    expect(second[0]?.items[0]).not.toBe(first[0]?.items[0])
  })
})

describe('filterHelpSections', () => {
  const sections = buildHelpSections(SETTINGS)
  // Reduces a result to section titles with their entry titles, so the table below states which
  // entries remain without repeating the answers.
  const shown = (query: string) =>
    filterHelpSections(sections, query).map((s) => [s.title, s.items.map((i) => i.title)])

  // "Разделы приложения" is kept for its answer, which lists "Назначенные курсы". The fourth entry
  // of the courses section, "Контакты", is absent because neither its title nor its answer
  // contains "курс".
  const COURSE = [
    ['Главное меню', ['Разделы приложения']],
    ['Назначенные курсы', ['Статистика курсов', 'Статусы курсов', 'Детальная информация']],
    ['Уведомления', ['Что вызывает уведомления']],
  ]

  // Matching is by plain substring with no knowledge of word forms. "пароль" does not find
  // "Профиль пользователя", whose answer has only "пароля".
  it.each<[string, unknown]>([
    ['курс', COURSE],
    ['КУРС', COURSE],
    ['кУрС', COURSE],
    [
      'пароль',
      [
        ['Вход в приложение', ['Первый вход', 'Если забыли пароль']],
        ['Профиль и подопечные', ['Смена пароля']],
      ],
    ],
    // Section titles are not searched.
    ['Главное меню', []],
    ['Выход и поддержка', []],
    // Not trimmed: the spaces are part of what is looked for.
    [' курс ', []],
    // ё and е stay different letters.
    ['ещё', []],
    // Only inside the configured contacts of "Поддержка".
    ['123-45', [['Выход и поддержка', ['Поддержка']]]],
    ['HELP-CANARY@', [['Выход и поддержка', ['Поддержка']]]],
    // The host is in three answers.
    [
      'help-canary.example',
      [
        ['Вход в приложение', ['Первый вход', 'Если забыли пароль']],
        ['Выход и поддержка', ['Поддержка']],
      ],
    ],
  ])('%j shows %j', (query, expected) => {
    // Array order counts in this comparison, so it also proves that sections and entries stay in
    // the guide's order.
    expect(shown(query)).toEqual(expected)
  })

  it('shows everything for an empty query (the list itself) and for a single space', () => {
    // toBe demands the very same list: an empty query makes no copy.
    expect(filterHelpSections(sections, '')).toBe(sections)
    // A space is an ordinary query. It shows everything only because each entry has a space in its
    // title or answer.
    expect(shown(' ')).toEqual(shown(''))
    // 2 + 2 + 4 + 4 + 4 + 2 + 3 = 21 entries.
    expect(shown(' ').flatMap(([, items]) => items)).toHaveLength(21)
  })

  it('keeps the entries themselves and the section title and icon, in order', () => {
    const result = filterHelpSections(sections, 'курс')
    // Section 4 of the guide is second in the result, since only "Главное меню" matches before it.
    // The casts merely drop undefined for the compiler and check nothing at run time.
    const courses = sections[4] as HelpSection
    const filtered = result[1] as HelpSection
    expect(filtered).not.toBe(courses)
    expect([filtered.title, filtered.icon]).toEqual([courses.title, courses.icon])
    expect(filtered.items).toEqual([courses.items[0], courses.items[1], courses.items[2]])
    // The section is a new object, but its entries are reused, which the comparison by content
    // above could not show.
    expect(filtered.items[0]).toBe(courses.items[0])
  })
})

// The dots are added whether or not anything was cut, so texts of 100 and 101 letters give the
// same preview. Sixty emoji are 120 code units, and the first 100 units hold 50 of them.
describe('previewOf', () => {
  it.each<[string, string]>([
    ['short', 'short...'],
    ['x'.repeat(100), `${'x'.repeat(100)}...`],
    ['x'.repeat(101), `${'x'.repeat(100)}...`],
    // Counted in UTF-16 code units: each emoji here is two.
    ['\u{1F4C5}'.repeat(60), `${'\u{1F4C5}'.repeat(50)}...`],
  ])('%j gives %j', (content, preview) => {
    expect(previewOf(content)).toBe(preview)
  })

  it('gives the whole short answer of "Верхняя панель" followed by "..."', () => {
    const item = buildHelpSections(SETTINGS)[1]?.items[1]
    // Guards the premise of the test: if this answer grew to 100 units or more, the failure would
    // show here first.
    expect(item?.content.length).toBeLessThan(100)
    expect(previewOf(item?.content ?? '')).toBe(`${item?.content}...`)
  })
})
