// The demo account of the demo cabinet server and its one family: the user and the wards that the
// profile, the schedule and the courses all show, under one user id. Its credentials are printed
// when the server starts; they open nothing but this local demo.
export const DEMO_LOGIN = 'demo'
export const DEFAULT_DEMO_PASSWORD = 'demo2024'
export const DEMO_USER_ID = 1042

/** What the user can change on the profile screen; the server keeps it in memory. */
export interface DemoProfile {
  name: string | null
  email: string | null
}

export function initialProfile(): DemoProfile {
  return { name: 'Смирнова Елена Викторовна', email: 'demo@example.org' }
}

export interface DemoUser {
  id: number
  login: string
  name: string | null
  email: string | null
}

/** The user object of a sign-in answer, with the profile as it stands now. */
export function demoUser(profile: DemoProfile = initialProfile()): DemoUser {
  return { id: DEMO_USER_ID, login: DEMO_LOGIN, name: profile.name, email: profile.email }
}

export interface DemoWard {
  id: number
  guid: string
  /** The full name, as the profile and the courses show it. */
  patientName: string
  /** The short name of the schedule's cards. */
  childName: string
  /** The ward as the schedule names them to the user. */
  scheduleRelation: string
  /** The user's relation to the ward as a profile code; one the app does not know, on purpose. */
  relation: string
  birthDate: string | null
}

export const ARTYOM: DemoWard = {
  id: 5101,
  guid: '7c2d9a41-5e8b-4f36-a1d0-6b3e2f9c4a11',
  patientName: 'Смирнов Артём Дмитриевич',
  childName: 'Смирнов Артём',
  scheduleRelation: 'Сын',
  relation: 'mother',
  birthDate: '2015-03-05',
}

export const SOFIA: DemoWard = {
  id: 5102,
  guid: '7c2d9a41-5e8b-4f36-a1d0-6b3e2f9c4a12',
  patientName: 'Смирнова Софья Дмитриевна',
  childName: 'Смирнова Софья',
  scheduleRelation: 'Падчерица',
  relation: 'stepmother',
  birthDate: '2018-11-23',
}

export const LEV: DemoWard = {
  id: 5103,
  guid: '7c2d9a41-5e8b-4f36-a1d0-6b3e2f9c4a13',
  patientName: 'Смирнов Лев Андреевич',
  childName: 'Смирнов Лев',
  scheduleRelation: 'Подопечный',
  relation: 'guardian',
  birthDate: null,
}

/** The wards in the order the profile lists them. */
export const DEMO_WARDS: readonly DemoWard[] = [ARTYOM, SOFIA, LEV]
