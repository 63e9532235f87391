/*
 * Renders the course detail screen from JSON records and checks what a tap on a contact does and
 * how the record's fields appear. Contact cases go through `showContact`, which puts a recording
 * launcher into a memory platform and returns it, so a test can click the row and then read the
 * `checked` and `opened` lists. The last case uses no launcher and compares banner, rows and
 * paragraphs with the record.
 */
import { screen, waitFor } from '@testing-library/react'
import { userEvent } from '@testing-library/user-event'
import { call, mail } from 'ionicons/icons'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { captureLog } from '../lib/log'
import { CourseModel } from '../models/course_model'
import { createMemoryPlatform, RecordingUrlLauncher } from '../test/memory'
import { renderScreen } from '../test/render_screen'
import { CourseDetailScreen } from './course_detail_screen'

class BrokenUrlLauncher extends RecordingUrlLauncher {
  override canOpen(uri: string): Promise<boolean> {
    // Recorded before the rejection, so a test can wait for the attempt to appear in `checked`
    // although the call itself fails.
    this.checked.push(uri)
    return Promise.reject(new Error('no activity found'))
  }
}

let logged: ReturnType<typeof captureLog>
beforeEach(() => {
  // A fresh capture for each test, stopped again in `afterEach` so that it does not run on into
  // the next one.
  logged = captureLog()
})
afterEach(() => logged.stop())

/**
 * The default launcher is built anew at each call, so its lists hold nothing from an earlier case.
 * The contact passes through `CourseModel.fromJson`, which puts the model's parsing under test
 * too.
 */
function showContact(contact: Record<string, unknown>, urlLauncher = new RecordingUrlLauncher()) {
  const course = CourseModel.fromJson({ id: 5, parsed_data: { contacts: [contact] } })
  renderScreen(() => <CourseDetailScreen course={course} />, createMemoryPlatform({ urlLauncher }))
  return urlLauncher
}

describe('CourseDetailScreen contacts', () => {
  // The contact type is matched by case: 'Phone' with a capital gets the mail icon and a mailto
  // link. In the tel link spaces become %20, while the plus sign and brackets stay as they are.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a phone',
      { type: 'phone', value: '+7 (861) 555-12-34', display: 'Регистратура' },
      'tel:+7%20(861)%20555-12-34',
      call,
    ],
    [
      'a capitalised Phone',
      { type: 'Phone', value: 'reg@mirtal.example', display: 'Phone' },
      'mailto:reg@mirtal.example',
      mail,
    ],
    [
      'an email',
      { type: 'email', value: 'info@mirtal.example', display: 'Почта' },
      'mailto:info@mirtal.example',
      mail,
    ],
    ['an empty display', { type: 'phone', value: '112', display: '' }, 'tel:112', call],
  ])('%s is opened after the launcher says it can', async (_name, contact, uri, icon) => {
    const launcher = showContact(contact)
    const row = await screen.findByTestId('contact-row')
    expect(row.querySelector('ion-icon')?.icon).toBe(icon)
    expect(getComputedStyle(row).color).toBe(icon === call ? 'rgb(46, 125, 50)' : 'rgb(21, 101, 192)')
    await userEvent.click(row)
    // The launcher is asked first and answers through a promise, so the opening comes some time
    // after the click and has to be waited for.
    await waitFor(() => expect(launcher.opened).toEqual([uri]))
    expect(launcher.checked).toEqual([uri])
  })

  // Neither value yields a link: one holds two addresses joined by a comma, the other is a code of
  // * and # signs. With an empty display the row falls back to the value, here *#06#.
  it.each([
    ['two addresses', { type: 'email', value: 'a@b.ru,c@d.ru', display: 'Почта' }, 'Почта'],
    ['a service code', { type: 'phone', value: '*#06#', display: '' }, '*#06#'],
  ])('%s is shown as text and opens nothing', async (_name, contact, text) => {
    const launcher = showContact(contact)
    const row = await screen.findByTestId('contact-row')
    expect(row.tagName).toBe('DIV')
    expect(row.textContent).toBe(text)
    await userEvent.click(row)
    expect(launcher.checked).toEqual([])
    expect(launcher.opened).toEqual([])
  })

  it('opens nothing and shows nothing when the launcher cannot open the link', async () => {
    const launcher = showContact(
      { type: 'phone', value: '112', display: '112' },
      new RecordingUrlLauncher(false),
    )
    await userEvent.click(await screen.findByTestId('contact-row'))
    // Waiting for the check proves that the tap was handled; without it the empty `opened` list
    // would pass even if the click did nothing.
    await waitFor(() => expect(launcher.checked).toEqual(['tel:112']))
    expect(launcher.opened).toEqual([])
    expect(document.querySelector('ion-toast, ion-alert')).toBeNull()
  })

  it('swallows a failing launcher', async () => {
    const launcher = showContact({ type: 'phone', value: '112', display: '112' }, new BrokenUrlLauncher())
    await userEvent.click(await screen.findByTestId('contact-row'))
    await waitFor(() => expect(launcher.checked).toEqual(['tel:112']))
    expect(launcher.opened).toEqual([])
    // The screen must still be mounted after the launcher's rejection.
    expect(screen.getByTestId('course-detail-screen')).toBeTruthy()
  })
})

describe('CourseDetailScreen', () => {
  it('shows the rows, the banner in the status colour and each description line as a paragraph', async () => {
    const course = CourseModel.fromJson({
      id: '12',
      content: ['Первая строка', 'Вторая строка', 'Третья строка'],
      parsed_data: { status: 'Отменена', ticket_number: 'Т-1', patient_name: 'Иванов Иван Иванович' },
    })
    renderScreen(() => <CourseDetailScreen course={course} />)
    expect(await screen.findByText('Заявка №12')).toBeTruthy()
    const banner = screen.getByTestId('status-banner')
    expect(banner.textContent).toBe('Статус заявкиОтменена')
    expect(getComputedStyle(banner).borderColor).toBe('rgb(244, 67, 54)')
    // The record has just a ticket number and a patient, so the other five rows show a dash. The
    // order of rows is checked as well.
    expect(screen.getAllByTestId('detail-row').map((row) => row.textContent)).toEqual([
      'Номер заявки:Т-1',
      'Номер записи:—',
      'Дата регистрации:—',
      'Дата начала:—',
      'Дата окончания:—',
      'Пациент:Иванов Иван Иванович',
      'Клиент:—',
    ])
    // Without contacts the whole section is left out, its heading included.
    expect(screen.queryByText('Контакты')).toBeNull()
    const paragraphs = [...screen.getByTestId('course-content').querySelectorAll('p')]
    expect(paragraphs.map((p) => p.textContent)).toEqual(['Первая строка', 'Вторая строка', 'Третья строка'])
  })
})
