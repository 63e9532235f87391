/*
 * Pins down how VersionInfo.fromJson treats a server record in three cases: complete, with keys
 * absent or null, and with a value of the wrong kind.
 */
import { describe, expect, it } from 'vitest'
import { TypeFailure } from '../lib/json_read'
import { VersionInfo } from './version_info'

describe('VersionInfo.fromJson', () => {
  it('reads every field as it comes', () => {
    const info = VersionInfo.fromJson({
      latest_version: '1.2.0',
      min_version: '1.1.0',
      release_date: '01.03.2025',
      download_url: 'https://cabinet.example/app.apk',
      release_notes: ['Новое', ''],
      is_required: true,
      size: '24.8 MB',
    })
    // The constructor takes its arguments by position, and the four leading texts all differ here,
    // so a swapped pair would show. The empty note must survive too.
    expect(info).toEqual(
      new VersionInfo(
        '1.2.0',
        '1.1.0',
        '01.03.2025',
        'https://cabinet.example/app.apk',
        ['Новое', ''],
        true,
        '24.8 MB',
      ),
    )
  })

  it.each([
    ['missing', {}],
    [
      'null',
      {
        latest_version: null,
        min_version: null,
        release_date: null,
        download_url: null,
        release_notes: null,
        is_required: null,
        size: null,
      },
    ],
  ])('gives the defaults for %s keys', (_name, json) => {
    expect(VersionInfo.fromJson(json)).toEqual(new VersionInfo('1.0.0', '1.0.0', '', '', [], false, '0 MB'))
  })

  // Each row sets one key and leaves the rest to their defaults, so the failure can only come from
  // that key. For ['a', 3] the valid first note does not save the list.
  it.each<[string, Record<string, unknown>]>([
    ['a number as the version', { latest_version: 2 }],
    ['a number as the size', { size: 12 }],
    ['a number among the notes', { release_notes: ['a', 3] }],
    ['a text as the notes', { release_notes: 'a' }],
    ['a text as the required flag', { is_required: 'true' }],
  ])('fails on %s', (_name, json) => {
    expect(() => VersionInfo.fromJson(json)).toThrow(TypeFailure)
  })
})
