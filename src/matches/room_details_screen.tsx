/*
 * Shows a running match's room ID and password and keeps them current while the record changes.
 * The state hook starts from the record it is given, watches the live one in the game's own node
 * and, when that yields no record, watches the other game's node as well. Whatever live record is
 * found is combined with the given one and turned into a view of display values, which the
 * component lays out. The copy and close buttons call back into the hook. The banner falls back in
 * steps, from the record's own image to a bundled BGMI picture or a game controller icon.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  checkmarkCircle,
  copyOutline,
  gameController,
  informationCircle,
  lockClosedOutline,
  mapOutline,
  peopleOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { useNavigator } from '../app/navigator';
import { useToasts } from '../app/toasts';
import { usePlatform } from '../platform/PlatformProvider';
import { asMap, textOf, valueAt, type RecordMap } from '../records/keys';
import { recordMediaSrc } from '../records/urls';
import { useLive } from '../ui/hooks';
import { watchTournamentRecord } from './matches.data';
import type { Feed } from './my_matches.logic';
import { isBgmiRoom, mergeLiveRecord, NO_VALUE, roomNodes, roomView } from './room_details.logic';
import './room_details_screen.css';

/** A hash sign in ionicons' outline style, which the set itself lacks. */
export const hashOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M216 96l-32 320M328 96l-32 320M112 192h304M96 320h304' stroke-linecap='round' " +
  "class='ionicon-fill-none ionicon-stroke-width'/></svg>";

// The snack bar lives above every page, outside this page's colour variables.
const ROOM_GREEN = '#00e676';
/**
 * Prefixed with the build's base path, so the picture also resolves when the app is not served
 * from the root.
 */
const BGMI_FALLBACK_SRC = `${import.meta.env.BASE_URL}assets/images/bgmi_tdm.webp`;

/**
 * The record the page opens with. Its id decides which live record is watched, and its fields feed
 * the view before any live record has arrived.
 */
interface RoomDetailsScreenProps {
  tournament: RecordMap;
}

/**
 * Holds the page's data flow. The id and the game are frozen on the first render, so a later
 * `tournament` prop with another id changes the merged fields but not which record is watched.
 */
function useRoomDetailsScreenState(tournament: RecordMap) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const toasts = useToasts();
  // Set once, when the page is first shown.
  const [{ tournamentId, isBgmi }] = useState(() => ({
    tournamentId: textOf(valueAt(tournament, 'id')) ?? '',
    isBgmi: isBgmiRoom(tournament),
  }));
  // The subscriptions below depend on `nodes.primary` and `nodes.other`, not on this object, so
  // getting a new object on a render does not by itself restart them.
  const nodes = roomNodes(isBgmi);

  // Starts as 'loading' rather than as an empty value, so that "no answer yet" stays distinct from
  // "answered, but no record"; only the latter, or a failure, brings in the other node.
  const [chosen, setChosen] = useState<Feed<unknown>>({ status: 'loading' });
  // A failure replaces an earlier 'ready' value, so a record already on screen is dropped as the
  // primary source and the other node is consulted from then on.
  useLive(
    () =>
      watchTournamentRecord(
        platform,
        nodes.primary,
        tournamentId,
        (value) => setChosen({ status: 'ready', value }),
        () => setChosen({ status: 'failed' }),
      ),
    [platform, nodes.primary, tournamentId],
  );

  // A record the tests place under the wrong game (a Free Fire record with `perKillReward`)
  // would never show its room: when the chosen node holds no record, the other game's is used.
  const chosenRecord = chosen.status === 'ready' ? asMap(chosen.value) : null;
  // False while loading, which avoids a second subscription before the first has answered. For
  // example, 'ready' with a value that `asMap` turns into null gives true, and 'ready' with a
  // record gives false.
  const needsOther = chosen.status === 'failed' || (chosen.status === 'ready' && chosenRecord === null);
  // Undefined covers three cases alike: not asked, not answered yet, and failed. In each of them
  // the view rests on the record passed in.
  const [other, setOther] = useState<unknown>(undefined);
  // Clears the old value before anything else, so a record from an earlier subscription does not
  // linger when the id, the node or the need for it changes. When the other node is not needed,
  // nothing is subscribed.
  useLive(() => {
    setOther(undefined);
    if (!needsOther) return;
    return watchTournamentRecord(platform, nodes.other, tournamentId, setOther, () => setOther(undefined));
  }, [platform, nodes.other, tournamentId, needsOther]);

  // The primary node wins whenever it holds a record. Checking `needsOther` again here ignores a
  // leftover `other` value in the very render where the primary record comes back, before the
  // subscription above has been reset.
  const live = chosenRecord ?? (needsOther ? asMap(other) : null);
  // The passed record goes in twice: once as the base for the merge and once unmerged, so
  // `roomView` can still read the original fields.
  const view = roomView(mergeLiveRecord(tournament, live), tournament, isBgmi);

  // The toast waits for the write to succeed. A rejected write is swallowed by the second
  // callback, so it shows no message and leaves no unhandled rejection.
  const copyToClipboard = (value: string, label: string) => {
    platform.clipboard.write(value).then(
      () =>
        toasts.show({
          text: `${label} copied to clipboard!`,
          duration: 1000,
          color: ROOM_GREEN,
          floating: true,
        }),
      () => undefined,
    );
  };
  return { isBgmi, view, copyToClipboard, close: () => navigator.pop() };
}

/** The room ID and password of a running match, with the match's details. Fixed colours. */
export function RoomDetailsScreen({ tournament }: RoomDetailsScreenProps) {
  // The hook runs here once per render, and both the toolbar's back arrow and the CLOSE button use
  // the same `close` it returns.
  const s = useRoomDetailsScreenState(tournament);
  const { view } = s;
  return (
    <IonPage id="room-details-screen" className="room-details">
      <IonHeader className="room-details__header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={s.close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="room-details__title">ROOM CREDENTIALS</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="room-details__content">
        <div className="room-details__banner">
          <Banner url={view.bannerUrl} isBgmi={s.isBgmi} />
          <span className="room-details__live">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            ROOM LIVE
          </span>
        </div>

        <section className="room-details__card" aria-label="Match">
          <div className="room-details__card-top">
            <h2 className="room-details__match-title">{view.title}</h2>
            <span className="room-details__positions">{view.positionsText}</span>
          </div>
          <div className="room-details__meta">
            {buildMetaItem('MAP', view.map, mapOutline)}
            {buildMetaItem('MODE', view.mode, peopleOutline)}
            {buildMetaItem('MATCH TIME', view.matchTime, timeOutline, true)}
          </div>
        </section>

        <h3 className="room-details__heading">ROOM ACCESS DETAILS</h3>
        {buildCredentialBox(
          'ROOM ID',
          hashOutline,
          () => s.copyToClipboard(view.roomId, 'Room ID'),
          view.roomId,
        )}
        {buildCredentialBox(
          'PASSWORD',
          lockClosedOutline,
          () => s.copyToClipboard(view.password, 'Password'),
          view.password,
        )}

        <div className="room-details__notice" role="note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <p>{`Enter the Room ID and Password inside ${view.gameWord} Custom Room immediately to claim your assigned slot.`}</p>
        </div>

        <button type="button" className="room-details__close" onClick={s.close}>
          CLOSE
        </button>
      </IonContent>
    </IonPage>
  );
}

function buildCredentialBox(label: string, icon: string, onCopy: () => void, value: string): ReactElement {
  // The placeholder is compared by value, so `roomView` has to yield exactly `NO_VALUE` for an
  // absent ID or password. Since `aria-disabled` does not block clicks, the handler is left off
  // too; otherwise the placeholder text would be copied.
  const inert = value === NO_VALUE;
  return (
    <div className="room-details__credential" role="group" aria-label={label}>
      <IonIcon className="room-details__credential-icon" icon={icon} aria-hidden="true" />
      <div className="room-details__credential-text">
        <span className="room-details__credential-label">{label}</span>
        <span className="room-details__credential-value" data-testid={`${label} value`}>
          {value}
        </span>
      </div>
      {/* Still drawn when there is nothing to copy, but it does nothing. */}
      <button
        type="button"
        className="room-details__copy"
        aria-label={`Copy ${label}`}
        aria-disabled={inert}
        onClick={inert ? undefined : onCopy}
      >
        <IonIcon icon={copyOutline} aria-hidden="true" />
        COPY
      </button>
    </div>
  );
}

/**
 * `wide` only adds a modifier class; the match time is the one item that sets it.
 */
function buildMetaItem(label: string, value: string, icon: string, wide = false): ReactElement {
  return (
    <div className={`room-details__meta-item${wide ? ' room-details__meta-item--wide' : ''}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="room-details__meta-label">{label}</span>
      <span className="room-details__meta-value">{value}</span>
    </div>
  );
}

function Banner({ url, isBgmi }: { url: string; isBgmi: boolean }) {
  const src = recordMediaSrc(url);
  // Remembers which address failed instead of a plain flag. If `a.webp` fails and the live record
  // then brings `b.webp`, the two differ and the new image is tried.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null || failedSrc === src) return buildFallbackBanner(isBgmi);
  return <img className="room-details__banner-image" src={src} alt="" onError={() => setFailedSrc(src)} />;
}

function buildFallbackBanner(isBgmi: boolean): ReactElement {
  return <FallbackBanner isBgmi={isBgmi} />;
}

/**
 * Other games get the icon without trying an image. For BGMI, one failed load switches to the icon
 * for as long as this component stays mounted.
 */
function FallbackBanner({ isBgmi }: { isBgmi: boolean }) {
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <div className="room-details__fallback" data-testid="fallback banner">
      {isBgmi && !imageFailed ? (
        <img
          className="room-details__banner-image"
          src={BGMI_FALLBACK_SRC}
          alt=""
          onError={() => setImageFailed(true)}
        />
      ) : (
        <IonIcon className="room-details__fallback-icon" icon={gameController} aria-label="Game controller" />
      )}
    </div>
  );
}

/**
 * Declaration merging: adds the `roomDetails` route and its props to the navigator's types. It has
 * no effect at run time, but typed navigation to this page relies on it.
 */
declare module '../app/navigator' {
  interface RouteProps {
    roomDetails: RoomDetailsScreenProps;
  }
}
