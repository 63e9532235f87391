// Reminders before procedures: the parent's switches, kept in preferences under the login they
// belong to, the notices planned on the phone from the schedule's answers (the rules are in
// reminder_plan.ts), and the numbers of those planned, by which a tap is known as one of them.
// Nothing of a reminder's text reaches the console: the lines count.
import { dayIn, daysAfter } from '../../lib/centre_time'
import { config } from '../../lib/config'
import { isJsonMap, parsedJson } from '../../lib/json_read'
import { lineText, log } from '../../lib/log'
import { markSession } from '../../lib/session_guard'
import { type PatientSchedule, readScheduleAnswer, type ScheduleMode } from '../../models/schedule_model'
import type { Platform } from '../../platform/ports'
import { platform as installedPlatform } from '../../platform/registry'
import { signedInOwner, STORAGE_KEYS } from '../../platform/storage_keys'
import type { ApiService } from '../../services/api_service'
import type { AnswerCache } from '../kept_answers'
import {
  anyReminderOn,
  type HeldReminder,
  isTapOn,
  type PlanScope,
  planReminders,
  proceduresOf,
  type ReminderSwitch,
  type ReminderSwitches,
  replanning,
  type Replanning,
  SWITCHES_OFF,
  tappableAfter,
} from './reminder_plan'

const SWITCHES_KEY = STORAGE_KEYS.reminderSwitches
const TAPPABLE_KEY = STORAGE_KEYS.tappableReminders

/** Where the all-days schedule comes from when a switch is turned on; null when none can be had. */
export type AllDaysSource = () => Promise<PatientSchedule | null>

/**
 * The reminders of the session in which this was made: once that session has ended (or another
 * began), nothing it was still planning is planned and no switch it was turning is kept.
 */
export class Reminders {
  private readonly _session = markSession()

  constructor(
    private readonly _platform: Platform = installedPlatform(),
    private readonly _now: () => number = Date.now,
    private readonly _timeZone: string = config.centreTimeZone,
  ) {}

  /**
   * The signed-in user's switches; another user's, or none kept, are off, and so is one that a
   * record kept by an earlier version lacks.
   */
  async switches(): Promise<ReminderSwitches> {
    const owner = await signedInOwner(this._platform.preferences)
    const kept = parsedJson(await this._platform.preferences.get(SWITCHES_KEY))
    if (owner === null || !isJsonMap(kept) || kept['owner'] !== owner) return SWITCHES_OFF
    return {
      eve: kept['eve'] === true,
      hourBefore: kept['hourBefore'] === true,
      details: kept['details'] === true,
    }
  }

  /**
   * Turns one switch on or off and plans again from the all-days schedule, so that the reminders
   * held follow it (the details change their texts). Turning a reminder on asks for the
   * permission first: refused, the switch stays off and `refused` says so.
   */
  async turn(
    name: ReminderSwitch,
    on: boolean,
    allDays: AllDaysSource,
  ): Promise<{ switches: ReminderSwitches; refused: boolean }> {
    const current = await this.switches()
    if (on && name !== 'details' && !(await this._platform.notices.allow())) {
      const switches = { ...current, [name]: false }
      await this._save(switches)
      return { switches, refused: true }
    }
    const switches = { ...current, [name]: on }
    await this._save(switches)
    if (!anyReminderOn(switches)) await this._apply({ cancel: await this._heldIds(), schedule: [] })
    else {
      // Without a schedule the switch still holds: the next all-days answer plans.
      const schedule = await allDays()
      if (schedule !== null) await this._plan(schedule, { kind: 'all' }, switches)
    }
    return { switches, refused: false }
  }

  /**
   * Plans again from a schedule answer just loaded: all days re-plan every reminder, a today or
   * tomorrow answer only its day's.
   */
  async replan(period: ScheduleMode, schedule: PatientSchedule): Promise<void> {
    const switches = await this.switches()
    // None on: nothing is held (turning the last one off cancelled all).
    if (!anyReminderOn(switches)) return
    const today = dayIn(new Date(this._now()), this._timeZone)
    const scope: PlanScope =
      period === 'all'
        ? { kind: 'all' }
        : { kind: 'day', day: period === 'today' ? today : daysAfter(today, 1) }
    await this._plan(schedule, scope, switches)
  }

  /**
   * Whether the tapped notice is a reminder planned here in this user's session, with the day it
   * was planned for. A failing store takes no tap.
   */
  async isPlanned(tapped: HeldReminder): Promise<boolean> {
    try {
      return isTapOn(await this._tappable(), tapped)
    } catch {
      return false
    }
  }

  /**
   * Cancels every reminder, removes those still on the screen and turns every switch off (the
   * session ends, another user signs in).
   */
  async forget(): Promise<void> {
    // Never switched on (the keys stay once one was): nothing was planned, nothing to look at.
    const kept = [
      await this._platform.preferences.get(SWITCHES_KEY),
      await this._platform.preferences.get(TAPPABLE_KEY),
    ]
    if (kept.every((value) => value === null)) return
    await this._platform.notices.cancel(await this._heldIds())
    await this._platform.notices.clearShown()
    await this._platform.preferences.remove(TAPPABLE_KEY)
    await this._platform.preferences.remove(SWITCHES_KEY)
  }

  /** After a sign-in: another user's switches and reminders go. */
  async forgetOtherUsers(): Promise<void> {
    const kept = parsedJson(await this._platform.preferences.get(SWITCHES_KEY))
    if (isJsonMap(kept) && kept['owner'] === (await signedInOwner(this._platform.preferences))) return
    await this.forget()
  }

  private async _plan(schedule: PatientSchedule, scope: PlanScope, switches: ReminderSwitches) {
    const plan = planReminders(proceduresOf(schedule), switches, this._now(), this._timeZone)
    if (!this._session.current()) return
    const change = replanning(await this._platform.notices.held(), plan, scope)
    if (await this._apply(change)) log(`🔔 Напоминаний запланировано: ${change.schedule.length}`)
  }

  /**
   * Cancels and plans on the phone, and keeps the numbers a tap may come from; false when the
   * session ended meanwhile. The numbers are kept before the phone holds the reminders, so that
   * none can be tapped unknown.
   */
  private async _apply(change: Replanning): Promise<boolean> {
    await this._platform.notices.cancel(change.cancel)
    const today = dayIn(new Date(this._now()), this._timeZone)
    const tappable = tappableAfter(await this._tappable(), change, today)
    // The session may have ended while the phone or the store answered: checked again right
    // before each write, in the same task, as the session's end removes after it has marked the
    // session ended.
    if (!this._session.current()) return false
    await this._platform.preferences.set(
      TAPPABLE_KEY,
      JSON.stringify(tappable.map((reminder) => [reminder.id, reminder.day])),
    )
    if (!this._session.current()) return false
    await this._platform.notices.plan(change.schedule)
    return true
  }

  /** The reminders a tap may come from, as kept: pairs of a number and a day. */
  private async _tappable(): Promise<HeldReminder[]> {
    const kept = parsedJson(await this._platform.preferences.get(TAPPABLE_KEY))
    if (!Array.isArray(kept)) return []
    return kept.flatMap((entry: unknown) => {
      if (!Array.isArray(entry)) return []
      const [id, day] = entry as unknown[]
      return typeof id === 'number' && typeof day === 'string' ? [{ id, day }] : []
    })
  }

  private async _heldIds(): Promise<number[]> {
    return (await this._platform.notices.held()).map((reminder) => reminder.id)
  }

  private async _save(switches: ReminderSwitches) {
    const owner = await signedInOwner(this._platform.preferences)
    if (owner === null || !this._session.current()) return
    await this._platform.preferences.set(SWITCHES_KEY, JSON.stringify({ owner, ...switches }))
  }
}

/** The all-days schedule kept on the device, else loaded now (and kept); null when neither works. */
export function keptOrLoadedAllDays(api: ApiService, cache: AnswerCache): AllDaysSource {
  return async () => {
    const kept = await cache.read('schedule.all')
    if (kept) {
      const answer = readScheduleAnswer(kept.result)
      if (answer.ok) return answer.content
    }
    try {
      const result = await api.getSchedule('all')
      const answer = readScheduleAnswer(result)
      if (!answer.ok) return null
      await cache.save('schedule.all', result)
      return answer.content
    } catch (error) {
      log(`🔔 ${lineText(error)}`)
      return null
    }
  }
}
