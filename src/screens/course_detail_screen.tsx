/*
 * Shows one course record as a status banner, fixed sections of label and value rows, and, where
 * the record has them, contacts and a full description. The data flows one way, from the `course`
 * prop down to the small row components, and nothing is loaded or written back. A tap on a contact
 * row travels up through `onOpen` to the URL service, which deals with the launcher.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react'
import { call, mail } from 'ionicons/icons'
import { useState, type ReactNode } from 'react'
import { contactUri, isPhoneContact } from '../models/contact_uri'
import { type Contact, type CourseModel, statusStyle } from '../models/course_model'
import { UrlService } from '../services/url_service'
import { BackToolbar } from '../widgets/back_toolbar'
import { statusIcon, tinted } from '../widgets/course_status'
import { textColorOf, type AppColor } from '../theme/colors'
import { IonHeader } from '../widgets/ionic_components'
import './course_detail_screen.css'

/**
 * Colour names, not CSS values: `textColorOf` turns them into the text colour of a contact row,
 * for example 'green' into rgb(46, 125, 50).
 */
const PHONE_COLOR: AppColor = 'green'
const MAIL_COLOR: AppColor = 'blue'

/** Everything known about one course; it only shows the record it was given. */
export function CourseDetailScreen({ course }: { course: CourseModel }) {
  // The initialiser function runs once per mounted screen; a bare `new UrlService()` in the body
  // would build another at each render.
  const [urlService] = useState(() => new UrlService())
  const details = course.parsedData
  // Colour, icon and label of the banner come from this one lookup, so they cannot disagree about
  // the status.
  const style = statusStyle(details.status)

  // The click handler drops the returned promise with `void`, which catches nothing, so a failing
  // launcher has to be dealt with inside `openIfPossible`.
  const _openContact = (uri: string) => urlService.openIfPossible(uri)

  // The contacts and description blocks compare the length with 0 because a bare `length &&` would
  // print a 0 for an empty list. Indexes serve as keys since the rows keep no state and two
  // contacts or lines may be equal.
  return (
    <IonPage data-testid="course-detail-screen">
      <IonHeader>
        <BackToolbar title={course.titleText} color="success" />
      </IonHeader>
      <IonContent>
        <div className="course-detail">
          <div className="status-banner" style={tinted(style.color)} data-testid="status-banner">
            <IonIcon icon={statusIcon(style.icon)} aria-hidden="true" />
            <div>
              <div className="status-banner-caption">Статус заявки</div>
              <div className="status-banner-label">{style.label}</div>
            </div>
          </div>

          <Section title="Информация о заявке">
            <DetailRow label="Номер заявки" value={details.ticketNumber} />
            <DetailRow label="Номер записи" value={details.recordNumber} />
            <DetailRow label="Дата регистрации" value={details.registrationDate} />
          </Section>
          <Section title="Информация о курсе">
            <DetailRow label="Дата начала" value={details.startDate} />
            <DetailRow label="Дата окончания" value={details.endDate} />
          </Section>
          <Section title="Участники">
            <DetailRow label="Пациент" value={details.patientName} />
            <DetailRow label="Клиент" value={details.clientName} />
          </Section>

          {details.contacts.length > 0 && (
            <Section title="Контакты">
              {details.contacts.map((contact, i) => (
                <ContactRow key={i} contact={contact} onOpen={(uri) => void _openContact(uri)} />
              ))}
            </Section>
          )}

          {course.content.length > 0 && (
            <section data-testid="course-content">
              <h2 className="detail-heading">Полное описание</h2>
              <div className="detail-description">
                {course.content.map((line, i) => (
                  <p key={i}>{line}</p>
                ))}
              </div>
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  )
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h2 className="detail-heading">{title}</h2>
      <div className="detail-box">{children}</div>
    </section>
  )
}

/**
 * The dash replaces a missing value only: an empty string is not nullish and would be shown as an
 * empty cell. A missing start date gives "Дата начала:" followed by "—".
 */
function DetailRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="detail-row label-value-row" data-testid="detail-row">
      <span className="detail-label label-value-label">{`${label}:`}</span>
      <span className="detail-value label-value-value">{value ?? '—'}</span>
    </div>
  )
}

/** A contact that can be opened is a link; one that holds nothing to dial or no single address is text. */
function ContactRow({ contact, onOpen }: { contact: Contact; onOpen: (uri: string) => void }) {
  const phone = isPhoneContact(contact)
  // Whether the row can be tapped depends on this result alone; `phone` just picks icon, colour
  // and spoken verb. A phone contact holding *#06# gets null here and so becomes text.
  const uri = contactUri(contact)
  const icon = <IonIcon icon={phone ? call : mail} aria-hidden="true" />
  if (uri === null) {
    return (
      <div className="contact-row contact-text" data-testid="contact-row">
        {icon}
        <span>{contact.display === '' ? contact.value : contact.display}</span>
      </div>
    )
  }
  // For the value 112 with an empty display the accessible name is "Позвонить: 112", while the
  // visible span stays empty. The link was settled during rendering, so a tap passes on the same
  // `uri` that made this row a button.
  return (
    <button
      type="button"
      className="contact-row"
      style={{ color: textColorOf(phone ? PHONE_COLOR : MAIL_COLOR) }}
      data-testid="contact-row"
      // Named by what a tap does and what is shown (its value when nothing is shown).
      aria-label={`${phone ? 'Позвонить' : 'Написать'}: ${contact.display === '' ? contact.value : contact.display}`}
      onClick={() => onOpen(uri)}
    >
      {icon}
      <span className="contact-display">{contact.display}</span>
    </button>
  )
}
