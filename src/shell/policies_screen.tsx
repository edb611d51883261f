/*
 * Lists the policy documents as tiles and opens the tapped one in a modal sheet with a language
 * choice. watchPolicies fills the record map; a tap turns one record into a document with
 * policyDocument and stores it as the open sheet, and the modal is open while that state is not
 * null. Inside the sheet a PolicyViewer holds title, content, language and progress, and the
 * component re-renders from its state. Closing takes two steps: the modal is dismissed, then its
 * dismissal event clears the sheet state.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  calendarOutline,
  chevronForward,
  close,
  closeCircle,
  documentTextOutline,
  globeOutline,
  shieldCheckmark,
  shieldHalfOutline,
  shieldOutline,
  trophyOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '../app/navigator';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import type { RecordMap } from '../records/keys';
import type { ThemeController } from '../theme/theme_controller';
import { useLive } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { watchPolicies } from './policies.data';
import {
  POLICY_LANGUAGES,
  POLICY_TYPES,
  PolicyViewer,
  TRANSLATION_FAILED_TEXT,
  languageLabel,
  policyDocument,
  tileTitle,
  type PolicyDocument,
  type PolicyType,
} from './policies_screen.logic';
import './policies_screen.css';

/**
 * Shared by the page and the sheet; unlike the other colours it does not change with the theme.
 */
const MUTED_COLOR = '#9aa9c2';

/**
 * A copy taken at the tap. Later database changes update the tiles but leave the open document as
 * it was.
 */
interface OpenSheet {
  id: number;
  type: PolicyType;
  document: PolicyDocument;
}

function usePoliciesScreenState(themeController: ThemeController) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const theme = useTheme(themeController);
  const [records, setRecords] = useState<Record<string, RecordMap>>({});
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // A ref, because counting up needs no render of its own.
  const nextSheetId = useRef(1);
  const modal = useRef<HTMLIonModalElement | null>(null);

  // Each delivery replaces the whole map, so a policy removed from the database falls back to its
  // built-in label. React keeps setRecords stable, which is why platform is the only dependency.
  useLive(() => watchPolicies(platform, setRecords), [platform]);

  // Each opening takes a new id, which becomes the sheet's React key. Opening the same policy
  // twice gives ids 1 and 2, so the second opening mounts a new viewer and does not inherit the
  // language chosen in the first.
  const openPolicy = (type: PolicyType, data: RecordMap) => {
    setSheet({ id: nextSheetId.current++, type, document: policyDocument(type, data) });
  };

  return {
    theme,
    records,
    sheet,
    modal,
    openPolicy,
    // Only asks the modal to dismiss. Clearing the sheet here would remove its content before the
    // closing animation ends. With no modal element mounted, nothing happens.
    closeSheet: () => void modal.current?.dismiss(),
    // Runs from onDidDismiss, so it covers a swipe as well as the Close button. Without it the
    // sheet state would stay set, isOpen would remain true, and a later tap would give the modal
    // no change to open on.
    forgetSheet: () => setSheet(null),
    back: () => navigator.pop(),
  };
}

/** The six policy documents, read live, each opening in a sheet that can translate it. */
export function PoliciesScreen({ themeController }: { themeController: ThemeController }) {
  const s = usePoliciesScreenState(themeController);
  // The same object is set on the page and on the modal, because the modal is drawn outside the
  // page element and would not inherit custom properties from it.
  const style = {
    '--policies-background': s.theme.background,
    '--policies-card': s.theme.card,
    '--policies-primary': s.theme.primary,
    '--policies-muted': MUTED_COLOR,
  } as CSSProperties;
  // The sheet opens at breakpoint 0.85 and can be dragged between 0.45 and 0.95; the 0 breakpoint
  // is what lets a downward swipe dismiss it. Ionic's handle is turned off because
  // PolicyViewerSheet draws its own.
  return (
    <IonPage id="policies-screen" style={style}>
      <IonHeader className="policies-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={s.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Policies &amp; Information</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="policies-content">
        <div className="policies-body">
          <section className="policies-intro">
            <IonIcon className="policies-intro__icon" icon={shieldCheckmark} aria-hidden="true" />
            <div>
              <h2 className="policies-intro__title">Official Guidelines</h2>
              <p className="policies-intro__text">
                Review official rules, platform terms, and refund policies in your preferred language.
              </p>
            </div>
          </section>
          <p className="policies-label">POLICY DOCUMENTS</p>
          {POLICY_TYPES.map((type, index) => {
            // Undefined when the policy has no usable record. tileTitle accepts that, while
            // openPolicy gets an empty map and the sheet shows its unpublished message. Order and
            // number come from POLICY_TYPES, so index 4 becomes "5." whatever the database holds.
            const record = s.records[type.key];
            return (
              <button
                key={type.key}
                type="button"
                className="policies-tile"
                onClick={() => s.openPolicy(type, record ?? {})}
              >
                <PolicyIcon type={type} />
                <span className="policies-tile__texts">
                  <span className="policies-tile__title">{tileTitle(index + 1, type, record)}</span>
                  <span className="policies-tile__hint">Tap to read document</span>
                </span>
                <IonIcon className="policies-tile__arrow" icon={chevronForward} aria-hidden="true" />
              </button>
            );
          })}
          <p className="policies-foot">
            Live policies are synced with the official Zorva Esports administration.
          </p>
        </div>
        <IonModal
          ref={s.modal}
          className="policies-sheet"
          isOpen={s.sheet !== null}
          breakpoints={[0, 0.45, 0.85, 0.95]}
          initialBreakpoint={0.85}
          backdropBreakpoint={0}
          handle={false}
          onDidDismiss={s.forgetSheet}
          style={style}
        >
          {s.sheet ? (
            <PolicyViewerSheet
              key={s.sheet.id}
              policyType={s.sheet.type}
              document={s.sheet.document}
              mutedColor={MUTED_COLOR}
              accentColor={s.theme.primary}
              onClose={s.closeSheet}
            />
          ) : null}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}

/**
 * Keyed by plain strings, so the compiler does not report a policy type without an entry; its icon
 * would be an empty coloured span. Keep the keys in step with POLICY_TYPES.
 */
const TYPE_ICONS: Record<string, ReactNode> = {
  terms_conditions: <IonIcon icon={documentTextOutline} aria-hidden="true" />,
  privacy_policy: <IonIcon icon={shieldHalfOutline} aria-hidden="true" />,
  fair_play_policy: <IonIcon icon={shieldOutline} aria-hidden="true" />,
  tournament_policy: <IonIcon icon={trophyOutline} aria-hidden="true" />,
  refund_policy: (
    <span className="policies-icon__glyph" aria-hidden="true">
      ₹
    </span>
  ),
  match_cancellation_policy: (
    <span className="policies-icon__stack" aria-hidden="true">
      <IonIcon icon={calendarOutline} />
      <IonIcon className="policies-icon__cross" icon={closeCircle} />
    </span>
  ),
};

/**
 * Used by both the tile and the sheet header, with the type's colour handed to the stylesheet as a
 * custom property.
 */
function PolicyIcon({ type }: { type: PolicyType }) {
  return (
    <span className="policies-icon" style={{ '--policy-color': type.color } as CSSProperties}>
      {TYPE_ICONS[type.key]}
    </span>
  );
}

interface SheetProps {
  policyType: PolicyType;
  document: PolicyDocument;
  mutedColor: string;
  accentColor: string;
  onClose: () => void;
}

function usePolicyViewerSheetState(document: PolicyDocument) {
  const platform = usePlatform();
  const toasts = useToasts();
  // The initialiser runs once per mount, so a different document prop on a later render is
  // ignored. Showing another document depends on the parent changing the sheet's key. The third
  // argument shows the failure message for two seconds.
  const [viewer] = useState(
    () =>
      new PolicyViewer(document, platform.translator, () =>
        toasts.show({ text: TRANSLATION_FAILED_TEXT, duration: 2000 }),
      ),
  );
  // Closes the viewer when the sheet unmounts, which can happen while a translation is still
  // pending.
  useEffect(() => () => viewer.close(), [viewer]);
  // Both methods are passed without their object, so they must not depend on how they are called.
  // getState must also return the same reference until something changes, or React would keep
  // re-rendering.
  const state = useSyncExternalStore(viewer.subscribe, viewer.getState);
  return { viewer, state };
}

/**
 * Progress is tested before publication, so the spinner replaces the old text during a
 * translation. The select follows selectedLanguage, not the language of the text: after a failed
 * Tamil translation it still says Tamil above the English original.
 */
function PolicyViewerSheet({ policyType, document, mutedColor, accentColor, onClose }: SheetProps) {
  const { viewer, state } = usePolicyViewerSheetState(document);
  return (
    <div
      className="policy-viewer"
      style={{ '--viewer-muted': mutedColor, '--viewer-accent': accentColor } as CSSProperties}
    >
      <div className="policy-viewer__handle" aria-hidden="true" />
      <div className="policy-viewer__header">
        <PolicyIcon type={policyType} />
        <h2 className="policy-viewer__title">{state.shownTitle}</h2>
        <label className="policy-viewer__language">
          <IonIcon icon={globeOutline} aria-hidden="true" />
          <select
            aria-label="Language"
            value={state.selectedLanguage}
            onChange={(event) => void viewer.translateTo(event.target.value)}
          >
            {POLICY_LANGUAGES.map(([code, label]) => (
              <option key={code} value={code}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className="policy-viewer__close" aria-label="Close" onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="policy-viewer__divider" />
      <div className="policy-viewer__body">
        {state.isTranslating ? (
          <div className="policy-viewer__translating">
            <span
              className="ring-spinner policy-viewer__spinner"
              role="progressbar"
              aria-label="Translating"
            />
            <p>{`Translating to ${languageLabel(state.selectedLanguage)}...`}</p>
          </div>
        ) : viewer.isPublished ? (
          <p className="policy-viewer__content">{state.shownContent}</p>
        ) : (
          <div className="policy-viewer__empty">
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
            <p className="policy-viewer__empty-title">Policy document not published yet</p>
            <p className="policy-viewer__empty-text">
              The administration has not yet configured this policy.
            </p>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Adds the policies route, which takes no props, to the navigator's types; it has no effect at run
 * time.
 */
declare module '../app/navigator' {
  interface RouteProps {
    policies: NoProps;
  }
}
