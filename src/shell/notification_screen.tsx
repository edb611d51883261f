/*
 * Renders the inbox page from a live notification query. The state hook passes each snapshot
 * through readInboxEntry and visibleEntries, and the page picks one of three bodies from the
 * result: a spinner, the empty message or a list of cards. A card takes its icon, label and colour
 * from resolveStyle. Theme colours reach the stylesheet as CSS custom properties set on the page
 * element.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  cardOutline,
  flameOutline,
  gameControllerOutline,
  giftOutline,
  keyOutline,
  megaphoneOutline,
  notificationsOutline,
  personAddOutline,
  personOutline,
  podiumOutline,
  refreshCircleOutline,
  sendOutline,
  shieldOutline,
  trophyOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../app/navigator';
import { usePlatform } from '../platform/PlatformProvider';
import type { ThemeController } from '../theme/theme_controller';
import { useLive } from '../ui/hooks';
import { useTheme } from '../ui/use_theme';
import { watchNotifications } from './home.data';
import {
  formatTime,
  readInboxEntry,
  resolveStyle,
  visibleEntries,
  type InboxEntry,
  type NotificationIcon,
} from './notification_screen.logic';
import './notification_screen.css';

/**
 * Because the table is a Record over NotificationIcon, a new icon name without an entry here fails
 * type checking. That is why the card can index it with style.icon and have no fallback.
 */
const ICONS: Record<NotificationIcon, string> = {
  key: keyOutline,
  trophy: trophyOutline,
  outbox: sendOutline,
  addCard: cardOutline,
  leaderboard: podiumOutline,
  groupAdd: personAddOutline,
  giftCard: giftOutline,
  gameController: gameControllerOutline,
  systemUpdate: refreshCircleOutline,
  flame: flameOutline,
  shield: shieldOutline,
  person: personOutline,
  megaphone: megaphoneOutline,
};

/**
 * Entries exist only on the ready variant, so the page must test status before reading them, and a
 * list still on its way cannot be mistaken for an empty one.
 */
type InboxState = { status: 'loading' } | { status: 'ready'; entries: InboxEntry[] };

/** One live query while the page is shown; a failure reads as an empty inbox. */
function useNotificationScreenState() {
  const platform = usePlatform();
  // The lazy initialiser reads the uid once, on the first render, and keeps it for the life of the
  // page. With nobody signed in, visibleEntries receives null.
  const [uid] = useState(() => platform.auth.currentUser?.uid ?? null);
  const [inbox, setInbox] = useState<InboxState>({ status: 'loading' });
  // Each snapshot replaces the whole list instead of being merged into it. The failure callback
  // also moves the state to ready, which ends the spinner; entries already on screen are dropped
  // as well.
  useLive(
    () =>
      watchNotifications(
        platform,
        (snap) => setInbox({ status: 'ready', entries: visibleEntries(snap.docs.map(readInboxEntry), uid) }),
        () => setInbox({ status: 'ready', entries: [] }),
      ),
    [platform, uid],
  );
  return inbox;
}

/** The in-app inbox of administrator announcements, newest first. */
export function NotificationScreen({ themeController }: { themeController: ThemeController }) {
  const theme = useTheme(themeController);
  const navigator = useNavigator();
  const inbox = useNotificationScreenState();
  // The cast is needed because CSSProperties does not accept custom property names.
  const colours = {
    '--inbox-bg': theme.background,
    '--inbox-card': theme.card,
    '--inbox-accent': theme.accent,
  } as CSSProperties;
  return (
    <IonPage id="notification-screen" style={colours}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="inbox-toolbar">
          <div className="inbox-bar">
            <button type="button" className="inbox-back" aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="inbox-title">Notifications</h1>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="inbox-content">
        {inbox.status === 'loading' ? (
          <div className="inbox-centre">
            <span
              className="ring-spinner inbox-spinner"
              role="progressbar"
              aria-label="Loading notifications"
            />
          </div>
        ) : inbox.entries.length === 0 ? (
          buildEmptyState()
        ) : (
          <ul className="inbox-list" aria-label="Notifications">
            {inbox.entries.map((entry) => (
              <li key={entry.id}>{buildNotificationCard(entry)}</li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * The page calls this as a plain function inside its map, not as a component. A hook in here would
 * run a different number of times as the list grows and break React's hook order.
 */
function buildNotificationCard(entry: InboxEntry) {
  const style = resolveStyle(entry.data);
  // A style without a colour yields a reference to the page's accent property, so such cards
  // follow a theme change.
  const colour = style.colour ?? 'var(--inbox-accent)';
  return (
    <article
      className="inbox-card"
      style={{ '--inbox-style': colour } as CSSProperties}
      data-label={style.label}
    >
      <span className="inbox-card-icon" data-icon={style.icon}>
        <IonIcon icon={ICONS[style.icon]} aria-hidden="true" />
      </span>
      <div className="inbox-card-body">
        <div className="inbox-card-top">
          <span className="inbox-card-label">{style.label}</span>
          <span className="inbox-card-time">{formatTime(entry.createdAt)}</span>
        </div>
        <h2 className="inbox-card-title">{entry.title}</h2>
        {entry.body !== '' && <p className="inbox-card-text">{entry.body}</p>}
      </div>
    </article>
  );
}

/**
 * Also what a failed query shows, since that path stores an empty list.
 */
function buildEmptyState() {
  return (
    <div className="inbox-centre inbox-empty">
      <span className="inbox-empty-icon">
        <IonIcon icon={notificationsOutline} aria-hidden="true" />
      </span>
      <h2 className="inbox-empty-title">No Notifications</h2>
      <p className="inbox-empty-text">Tournament updates and announcements will appear here.</p>
    </div>
  );
}

/**
 * Merges a key into the navigator's RouteProps for type checking only; nothing runs here.
 */
declare module '../app/navigator' {
  interface RouteProps {
    notifications: NoProps;
  }
}
