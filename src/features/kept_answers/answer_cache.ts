// The answers last shown (the schedule of each period, the courses, the profile), kept on the
// device with the time they arrived, so that a parent without a connection still sees them. They
// are written to the credential store, which the device encrypts with a Keystore key; they belong
// to the signed-in user and go with the session (see features/session).
import type { JsonMap } from '../../lib/json_read'
import { isJsonMap, parsedJson } from '../../lib/json_read'
import type { AnswerShelf, KeptResult } from '../../lib/load_state'
import { lineText, log } from '../../lib/log'
import { markSession, type SessionMark } from '../../lib/session_guard'
import { createSignal } from '../../lib/signal'
import type { Platform } from '../../platform/ports'
import { platform as installedPlatform } from '../../platform/registry'
import { KEPT_ANSWER_PREFIX, signedInOwner } from '../../platform/storage_keys'

/** What is kept, one entry each. */
export const KEPT_ANSWERS = [
  'schedule.today',
  'schedule.tomorrow',
  'schedule.all',
  'courses',
  'profile',
] as const
export type KeptAnswerName = (typeof KEPT_ANSWERS)[number]

/** The form of an entry; one of another form (an older app's) is dropped. */
export const KEPT_FORM = 1
/** An answer longer than this (in characters of its JSON text) is not kept. */
export const MAX_KEPT_CHARS = 2 * 1024 * 1024

export function keptKey(name: KeptAnswerName): string {
  return KEPT_ANSWER_PREFIX + name
}

interface Entry {
  readonly form: number
  readonly owner: string
  readonly savedAt: number
  readonly result: JsonMap
}

export class AnswerCache {
  constructor(
    private readonly _platform: Platform = installedPlatform(),
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * Keeps a successful answer; one too long, or one the store refuses, is not kept. `session`: the
   * session whose request brought it (when the request was sent); an answer that arrives after
   * that session ended belongs to nobody and is not kept.
   */
  async save(name: KeptAnswerName, result: JsonMap, session: SessionMark = markSession()): Promise<void> {
    try {
      const owner = await signedInOwner(this._platform.preferences)
      if (owner === null || !session.current()) return
      const entry: Entry = { form: KEPT_FORM, owner, savedAt: this._now(), result }
      const text = JSON.stringify(entry)
      if (text.length > MAX_KEPT_CHARS) {
        log(`💾 ${name}: ответ больше 2 МБ, не сохранён`)
        await this._remove(name)
        return
      }
      // Checked again right before the write, in the same task: a session's end removes the kept
      // answers after it has marked the session ended, so no write can follow its removal.
      if (!session.current()) return
      await this._platform.credentials.set(keptKey(name), text)
    } catch (error) {
      // A full disk or a broken store: the screen works as without the kept answer.
      log(`💾 ${name}: не удалось сохранить ответ: ${lineText(error)}`)
    }
  }

  /** The kept answer of the signed-in user, or null; an entry that is not one is dropped. */
  async read(name: KeptAnswerName): Promise<KeptResult<JsonMap> | null> {
    let text: string | null
    let owner: string | null
    try {
      text = await this._platform.credentials.get(keptKey(name))
      if (text === null) return null
      owner = await signedInOwner(this._platform.preferences)
    } catch (error) {
      log(`💾 ${name}: сохранённый ответ не прочитан: ${lineText(error)}`)
      await this._remove(name)
      return null
    }
    const problem = this._problemOf(parsedJson(text), owner)
    if (typeof problem === 'string') {
      log(`💾 ${name}: сохранённый ответ отброшен (${problem})`)
      await this._remove(name)
      return null
    }
    return { result: problem.result, savedAt: problem.savedAt }
  }

  /** Whether anything of the signed-in user is kept (read whole, so that it is usable). */
  async hasAny(): Promise<boolean> {
    for (const name of KEPT_ANSWERS) if (await this.read(name)) return true
    return false
  }

  drop(name: KeptAnswerName): Promise<void> {
    log(`💾 ${name}: сохранённый ответ не читается, удалён`)
    return this._remove(name)
  }

  /** Removes every kept answer; fails only when the store does. */
  async clear(): Promise<void> {
    for (const name of KEPT_ANSWERS) await this._platform.credentials.remove(keptKey(name))
  }

  /**
   * The load path's view of one entry, made as the load starts. Each answer kept tells that the
   * server answered.
   */
  shelf(name: KeptAnswerName): AnswerShelf<JsonMap> {
    const session = markSession()
    return {
      isUnreachable: (result) => result['offline'] === true,
      keep: (result) => {
        serverReached.emit()
        void this.save(name, result, session)
      },
      recall: () => this.read(name),
      drop: () => void this.drop(name),
    }
  }

  /** The entry, or why it is not usable. */
  private _problemOf(entry: unknown, owner: string | null): Entry | string {
    if (!isJsonMap(entry)) return 'не читается'
    if (entry['form'] !== KEPT_FORM) return 'другой версии'
    const { savedAt, result } = entry
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !isJsonMap(result)) return 'не читается'
    if (owner === null || entry['owner'] !== owner) return 'другого пользователя'
    // A time ahead of the clock: the clock was moved back, and the age can't be told.
    if (savedAt > this._now()) return 'время впереди часов'
    return entry as unknown as Entry
  }

  private async _remove(name: KeptAnswerName): Promise<void> {
    try {
      await this._platform.credentials.remove(keptKey(name))
    } catch (error) {
      log(`💾 ${name}: не удалось удалить: ${lineText(error)}`)
    }
  }
}

/** Whether the signed-in user has anything kept; false when the store cannot tell. */
export function hasKeptAnswers(platform: Platform = installedPlatform()): Promise<boolean> {
  return new AnswerCache(platform).hasAny().catch(() => false)
}

/**
 * A load's answer arrived from the server: a banner about a missing connection elsewhere in the
 * stack of screens goes.
 */
export const serverReached = createSignal()
