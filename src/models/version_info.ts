import { type JsonMap, readStrictList, readStrictText, TypeFailure } from '../lib/json_read'

const WHAT = 'version'

/** The cabinet server's record of the latest release of the app. Values are taken as they come. */
export class VersionInfo {
  constructor(
    readonly latestVersion: string,
    readonly minVersion: string,
    readonly releaseDate: string,
    readonly downloadUrl: string,
    readonly releaseNotes: readonly string[],
    readonly isRequired: boolean,
    readonly size: string,
  ) {}

  /** Absent or null keys give their defaults; a present value of another kind fails the whole read. */
  static fromJson(json: JsonMap): VersionInfo {
    const text = (key: string, fallback: string) =>
      json[key] === undefined || json[key] === null ? fallback : readStrictText(json, key, WHAT)
    const notes = readStrictList(json, 'release_notes', WHAT).map((note, i) => {
      if (typeof note !== 'string') throw new TypeFailure(`${WHAT}.release_notes[${i}]: expected text`)
      return note
    })
    const required = json['is_required']
    if (required !== undefined && required !== null && typeof required !== 'boolean') {
      throw new TypeFailure(`${WHAT}.is_required: expected true/false`)
    }
    return new VersionInfo(
      text('latest_version', '1.0.0'),
      text('min_version', '1.0.0'),
      text('release_date', ''),
      text('download_url', ''),
      notes,
      required === true,
      text('size', '0 MB'),
    )
  }
}
