// The wards tab of the profile screen: one read-only card per ward.
import { IonIcon } from '@ionic/react'
import { people, sparkles } from 'ionicons/icons'
import { useEffect } from 'react'
import { avatarLetter, yearsWord, type ChildModel, type UserModel } from '../models/user_model'
import { cakeOutline } from '../widgets/app_icons'
import { IonCard } from '../widgets/ionic_components'
import { announce } from '../widgets/live_region'
import { HyphenatedText } from '../widgets/hyphenated_text'

/**
 * The wards of the loaded user (before a user is loaded the screen shows its spinner instead).
 * `selected`: the tab is the one shown, so that its empty view is read out then, not while the
 * page waits beside the others.
 */
export function WardsTab({ user, selected }: { user: UserModel; selected: boolean }) {
  if (user.children.length === 0) return <NoWards selected={selected} />
  return (
    <div className="profile-page" data-testid="wards-tab">
      {user.children.map((child, i) => (
        // Names need not be unique.
        <WardCard key={`${i}:${child.name}`} child={child} />
      ))}
    </div>
  )
}

/** The empty view, read out like the other screens' empty views. */
function NoWards({ selected }: { selected: boolean }) {
  useEffect(() => {
    if (selected) announce('Нет добавленных подопечных')
  }, [selected])
  return (
    <div className="state-view" data-testid="wards-empty">
      <IonIcon className="state-icon wards-empty-icon" icon={people} aria-hidden="true" />
      <p>Нет добавленных подопечных</p>
    </div>
  )
}

function WardCard({ child }: { child: ChildModel }) {
  // Computed from the device clock on every draw; nothing of it is kept.
  const age = child.age
  return (
    <IonCard className="ward-card" data-testid="ward-card">
      <div className="ward-header">
        <span className="ward-avatar" aria-hidden="true">
          {avatarLetter(child.name)}
        </span>
        <div className="ward-names">
          <div className="ward-name" role="heading" aria-level={2}>
            <HyphenatedText text={child.name} personName />
          </div>
          <div className="ward-relation">{child.relationText}</div>
        </div>
      </div>
      <div className="ward-divider" />
      <div className="ward-row" data-testid="ward-birth-date">
        <IonIcon icon={cakeOutline} aria-hidden="true" />
        <span>{`Дата рождения: ${child.formattedBirthDate}`}</span>
      </div>
      {age !== undefined && (
        <div className="ward-row" data-testid="ward-age">
          <IonIcon icon={sparkles} aria-hidden="true" />
          <span>{`Возраст: ${age} ${yearsWord(age)}`}</span>
        </div>
      )}
    </IonCard>
  )
}
