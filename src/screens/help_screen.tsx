import { IonContent, IonPage, IonInput, IonIcon } from '@ionic/react'
import { chevronForward, searchOutline } from 'ionicons/icons'
import { useEffect, useId, useState } from 'react'
import {
  filterHelpSections,
  HelpData,
  type HelpItem,
  type HelpSection,
  previewOf,
} from '../models/help_section'
import { BackToolbar } from '../widgets/back_toolbar'
import { InlineIcon } from '../widgets/inline_icon'
import { IonCard, IonFooter, IonHeader, IonToolbar } from '../widgets/ionic_components'
import { IonModal } from '../widgets/ionic_overlays'
import { announce } from '../widgets/live_region'
import { SheetCloseButton } from '../widgets/sheet_close'
import { searchOffOutline } from '../widgets/app_icons'
import { HELP_ICONS } from './help_icons'
import '../widgets/bottom_sheet.css'
import './help_screen.css'
import { HyphenatedText } from '../widgets/hyphenated_text'

/** The built-in user guide: section cards, a search over the entries, and an entry's answer in a sheet. */
export function HelpScreen() {
  // The guide is compiled in: no request, and it works without a connection.
  const [allSections] = useState(() => HelpData.getSections())
  const [shownSections, setShownSections] = useState<readonly HelpSection[]>(allSections)
  // The sheet keeps showing its entry while it slides away.
  const [detail, setDetail] = useState<HelpItem | null>(null)
  const [detailOpen, setDetailOpen] = useState(false)
  // Ionic reads a sheet's name only when the sheet is created, so each opening makes a new one.
  const [openings, setOpenings] = useState(0)

  // Always from the full list, so that deleting characters widens the result again.
  const _filterSections = (query: string) => setShownSections(filterHelpSections(allSections, query))

  const _showHelpDetail = (item: HelpItem) => {
    setDetail(item)
    setDetailOpen(true)
    setOpenings((n) => n + 1)
  }

  return (
    <IonPage data-testid="help-screen">
      <IonHeader>
        <BackToolbar title="Помощь и руководство" color="primary" />
        <IonToolbar color="primary" className="help-search-toolbar">
          {/* The search text lives in the field: not focused on open, no clear button. */}
          <IonInput
            className="help-search"
            data-testid="help-search"
            aria-label="Поиск по руководству"
            placeholder="Поиск по руководству..."
            type="text"
            inputmode="text"
            enterkeyhint="search"
            autocapitalize="off"
            spellcheck={false}
            onIonInput={(event) => _filterSections(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
          </IonInput>
        </IonToolbar>
      </IonHeader>
      <IonContent className="help-content">
        {shownSections.length === 0 ? (
          <NothingFound />
        ) : (
          <div className="help-list" data-testid="help-list">
            {shownSections.map((section) => (
              <SectionCard key={section.title} section={section} onTap={_showHelpDetail} />
            ))}
          </div>
        )}
      </IonContent>
      <HelpDetailSheet
        key={openings}
        item={detail}
        isOpen={detailOpen}
        onClose={() => setDetailOpen(false)}
      />
    </IonPage>
  )
}

/** A search without results, read out as the other screens' empty views are. */
function NothingFound() {
  useEffect(() => announce('Ничего не найдено'), [])
  return (
    <div className="state-view" data-testid="help-nothing-found">
      <InlineIcon icon={searchOffOutline} className="help-nothing-icon" />
      <p>Ничего не найдено</p>
    </div>
  )
}

function SectionCard({ section, onTap }: { section: HelpSection; onTap: (item: HelpItem) => void }) {
  return (
    <IonCard className="help-card" data-testid="help-section">
      <h2 className="help-card-header">
        <InlineIcon icon={HELP_ICONS[section.icon]} className="help-card-icon" />
        <span data-testid="help-section-title">{section.title}</span>
      </h2>
      {section.items.map((item, index) => (
        // Titles repeat across sections, not within one; the position keeps keys unique anyway.
        <EntryRow key={`${index}:${item.title}`} item={item} onTap={onTap} />
      ))}
    </IonCard>
  )
}

function EntryRow({ item, onTap }: { item: HelpItem; onTap: (item: HelpItem) => void }) {
  // Named by its title alone; the preview, a cut of the answer, is read after it as a description.
  const id = useId()
  return (
    <button
      type="button"
      className="help-row ion-activatable"
      data-testid="help-entry"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-preview`}
      onClick={() => onTap(item)}
    >
      <InlineIcon icon={HELP_ICONS[item.icon]} className="help-row-icon" />
      <span className="help-row-text">
        <span className="help-row-title" data-testid="help-entry-title" id={`${id}-title`}>
          <HyphenatedText text={item.title} />
        </span>
        <span className="help-row-preview" data-testid="help-entry-preview" id={`${id}-preview`}>
          {previewOf(item.content)}
        </span>
      </span>
      <InlineIcon icon={chevronForward} className="help-row-chevron" />
    </button>
  )
}

/**
 * The answer of one entry in a sheet that opens at 70 % and is dragged between 50 % and 90 %;
 * dragged further down (the 0 stop), a tap outside, the back action or "Закрыть" close it.
 */
function HelpDetailSheet({
  item,
  isOpen,
  onClose,
}: {
  item: HelpItem | null
  isOpen: boolean
  onClose: () => void
}) {
  return (
    <IonModal
      className="help-sheet"
      // Named by its title: the dialog element is in Ionic's shadow root, out of reach of an id.
      aria-label={item?.title}
      isOpen={isOpen && item !== null}
      breakpoints={[0, 0.5, 0.7, 0.9]}
      initialBreakpoint={0.7}
      handle={false}
      // The answer scrolls on its own; the sheet is moved by its top part. This keeps the
      // "Закрыть" button at the bottom of the visible sheet at every stop.
      expandToScroll={false}
      onDidDismiss={onClose}
    >
      {item !== null && (
        <>
          <div className="help-sheet-top" data-testid="help-sheet">
            <div className="bottom-sheet-handle help-sheet-handle" aria-hidden="true" />
            <h2 className="help-sheet-title">
              <InlineIcon icon={HELP_ICONS[item.icon]} className="help-sheet-icon" />
              <span data-testid="help-sheet-title">
                <HyphenatedText text={item.title} />
              </span>
            </h2>
          </div>
          <IonContent className="help-sheet-body">
            <p className="help-sheet-text" data-testid="help-sheet-content">
              {item.content}
            </p>
          </IonContent>
          <IonFooter className="help-sheet-footer ion-no-border">
            <SheetCloseButton onClose={onClose} />
          </IonFooter>
        </>
      )}
    </IonModal>
  )
}
