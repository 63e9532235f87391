// The built-in user guide: seven sections of question-and-answer entries, compiled into the app.
// Nothing of it comes from the cabinet server; the server's host and the support contacts are
// this build's settings, joined into the answers that name them.
import { config } from '../lib/config'

/** What an icon shows; the help screen draws each with a glyph of the app's icon set. */
export type HelpIcon =
  | 'signIn'
  | 'key'
  | 'passwordReset'
  | 'home'
  | 'menu'
  | 'info'
  | 'infoOutline'
  | 'person'
  | 'badge'
  | 'edit'
  | 'lock'
  | 'family'
  | 'calendar'
  | 'update'
  | 'noEvents'
  | 'school'
  | 'analytics'
  | 'palette'
  | 'details'
  | 'contactPhone'
  | 'bell'
  | 'bellRinging'
  | 'tap'
  | 'support'
  | 'signOut'
  | 'questionBubble'
  | 'smartphone'

export class HelpItem {
  constructor(
    readonly title: string,
    /** The answer; may hold line breaks, bullets and emoji. */
    readonly content: string,
    readonly icon: HelpIcon,
  ) {}
}

export class HelpSection {
  constructor(
    readonly title: string,
    readonly icon: HelpIcon,
    readonly items: readonly HelpItem[],
  ) {}
}

/** The settings the guide names. */
export interface HelpSettings {
  readonly cabinetHost: string
  readonly supportPhone: string
  readonly supportEmail: string
}

// Emoji with invisible parts, spelled out so that the zero-width joiners (U+200D) and the emoji
// variation selectors (U+FE0F) are visible here.
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'
const HEALTH_WORKER = '\u{1F468}\u200D\u2695\uFE0F'
const EXIT_ARROW = '\u21AA\uFE0F'
const ENVELOPE = '\u2709\uFE0F'
const STOPWATCH = '\u23F1\uFE0F'

/** The guide with the given settings joined in; a new list of new objects on every call. */
export function buildHelpSections({ cabinetHost, supportPhone, supportEmail }: HelpSettings): HelpSection[] {
  return [
    new HelpSection('Вход в приложение', 'signIn', [
      new HelpItem(
        'Первый вход',
        'На главном экране введите ваш логин (обычно это email) и пароль, которые вы используете на сайте ' +
          cabinetHost +
          '\n\nПри желании отметьте галочку "Запомнить меня", чтобы не вводить логин при каждом входе.\n\nНажмите кнопку "Войти".',
        'key',
      ),
      new HelpItem(
        'Если забыли пароль',
        'Если вы не знаете или забыл пароль, то вы можете его восстановить по ссылке под формой ввода пароля. Введите адрес электронной почты и на вашу почту придет письмо с новым паролем. В случае неудачи обратитесь к администратору или используйте функцию восстановления пароля на сайте ' +
          cabinetHost,
        'passwordReset',
      ),
    ]),
    new HelpSection('Главное меню', 'home', [
      new HelpItem(
        'Разделы приложения',
        'После входа вы попадаете на главный экран с разделами:\n\n📅 Расписание занятий - просмотр ежедневного расписания\n📚 Назначенные курсы - список ваших курсов\n📝 Заполнить анкету - анкета пациента\n👤 Профиль - ваши личные данные',
        'menu',
      ),
      new HelpItem(
        'Верхняя панель',
        `• 👤 Профиль - быстрый переход к вашим данным\n• ${EXIT_ARROW} Выход - завершение сеанса работы`,
        'info',
      ),
    ]),
    new HelpSection('Профиль и подопечные', 'person', [
      new HelpItem(
        'Профиль пользователя',
        `В профиле доступны три вкладки:\n\n👤 Профиль - ваши данные (логин, имя, email)\n🔒 Безопасность - смена пароля\n${FAMILY} Подопечные - информация о ваших подопечных`,
        'badge',
      ),
      new HelpItem(
        'Редактирование профиля',
        'Нажмите кнопку "Редактировать" в правом верхнем углу, внесите изменения и нажмите "Сохранить".',
        'edit',
      ),
      new HelpItem(
        'Смена пароля',
        '1. Введите текущий пароль\n2. Введите новый пароль (минимум 6 символов)\n3. Подтвердите новый пароль\n4. Нажмите "Изменить пароль"',
        'lock',
      ),
      new HelpItem(
        'Мои подопечные',
        'На вкладке "Подопечные" отображаются все ваши подопечные (дети, внуки и т.д.):\n• ФИО подопечного\n• Дата рождения\n• Возраст\n• Родственная связь',
        'family',
      ),
    ]),
    new HelpSection('Расписание занятий', 'calendar', [
      new HelpItem(
        'Как это работает',
        'Расписание загружается автоматически при открытии раздела. Отображаются все занятия на сегодня.\n\nДля обновления потяните список вниз или нажмите кнопку "Обновить".',
        'update',
      ),
      new HelpItem(
        'Карточка занятия',
        `Каждое занятие содержит:\n• ⏰ Время начала и окончания\n• 🏥 Название процедуры\n• 🏢 Номер кабинета\n• ${HEALTH_WORKER} Имя специалиста\n• ${STOPWATCH} Длительность`,
        'info',
      ),
      new HelpItem(
        'Детальная информация',
        'Нажмите на любое занятие, чтобы увидеть полное описание процедуры и дополнительные заметки.',
        'infoOutline',
      ),
      new HelpItem(
        'Если занятий нет',
        'При отсутствии занятий на сегодня вы увидите сообщение: "На сегодня занятий нет"',
        'noEvents',
      ),
    ]),
    new HelpSection('Назначенные курсы', 'school', [
      new HelpItem(
        'Статистика курсов',
        'В верхней части экрана отображается статистика:\n• 📊 Всего заявок\n• ✅ Выполнено\n• ⏳ В обработке\n• ❌ Отменено',
        'analytics',
      ),
      new HelpItem(
        'Статусы курсов',
        'Цветовая индикация статусов:\n🟢 Зеленый - Выполнена\n🟠 Оранжевый - В обработке\n🔵 Синий - В плане заезда\n🔴 Красный - Отменена\n⚪ Серый - Неизвестно',
        'palette',
      ),
      new HelpItem(
        'Детальная информация',
        'Нажмите на карточку курса, чтобы увидеть:\n• Полное описание заявки\n• Номер записи на курс\n• Даты начала и окончания\n• Контакты для связи',
        'details',
      ),
      new HelpItem(
        'Контакты',
        `В детальной информации доступны интерактивные контакты:\n📞 Телефон - нажмите, чтобы позвонить\n${ENVELOPE} Email - нажмите, чтобы отправить письмо`,
        'contactPhone',
      ),
    ]),
    new HelpSection('Уведомления', 'bell', [
      new HelpItem(
        'Что вызывает уведомления',
        'Вы будете получать уведомления при:\n• 📅 Изменении в расписании\n• 📚 Изменении статуса курса',
        'bellRinging',
      ),
      new HelpItem(
        'Действия с уведомлениями',
        '• Нажмите на уведомление - откроется соответствующий раздел\n• Смахните - чтобы закрыть уведомление',
        'tap',
      ),
    ]),
    new HelpSection('Выход и поддержка', 'support', [
      new HelpItem(
        'Выход из приложения',
        `1. Нажмите на иконку ${EXIT_ARROW} Выход в правом верхнем углу\n2. Подтвердите действие в диалоговом окне`,
        'signOut',
      ),
      new HelpItem(
        'Поддержка',
        'По всем вопросам обращайтесь:\n📞 Телефон: ' +
          supportPhone +
          `\n${ENVELOPE} Email: ` +
          supportEmail +
          '\n🌐 Сайт: https://' +
          cabinetHost,
        'questionBubble',
      ),
      new HelpItem(
        'Технические требования',
        '• Android: версия 6.0 и выше\n• Интернет: постоянно подключение\n• Память: около 50 МБ свободного места',
        'smartphone',
      ),
    ]),
  ]
}

export const HelpData = {
  /** The guide of this build: its cabinet host and support contacts joined in. */
  getSections(): HelpSection[] {
    return buildHelpSections(config)
  },
} as const

/**
 * The sections whose entries contain the query in their title or answer, each with only those
 * entries; sections left empty are dropped. Both sides are lower-cased (the language-independent
 * mapping); the query is not trimmed, so spaces count. Section titles are not searched. An empty
 * query gives `all` itself.
 */
export function filterHelpSections(all: readonly HelpSection[], query: string): readonly HelpSection[] {
  if (query === '') return all
  const needle = query.toLowerCase()
  const shown: HelpSection[] = []
  for (const section of all) {
    const items = section.items.filter(
      (item) => item.title.toLowerCase().includes(needle) || item.content.toLowerCase().includes(needle),
    )
    if (items.length > 0) shown.push(new HelpSection(section.title, section.icon, items))
  }
  return shown
}

/** The first 100 UTF-16 code units of an answer (or all of it), followed by "...". */
export function previewOf(content: string): string {
  return `${content.slice(0, 100)}...`
}
