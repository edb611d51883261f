/*
 * Draws two link dialogs, one for support accounts and one for community pages. Each gets a raw
 * value from the platform, turns it into links through account.logic, and hands a pressed link to
 * the openLink callback instead of opening it here. The support data is fetched and so has loading
 * and failed views, while the community tiles are drawn at once and updated as values arrive.
 */
import { IonIcon } from '@ionic/react';
import { close, openOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import type { OverlayHandle } from '../app/overlays';
import { usePlatform } from '../platform/PlatformProvider';
import { useLive } from '../ui/hooks';
import { readSupportSettings, watchCommunity } from './account.data';
import {
  readCommunityLinks,
  readSupportLinks,
  type CommunityLinks,
  type SupportLinks,
} from './account.logic';

/**
 * Vite's BASE_URL is the public base path, so the images are also found when the app is served
 * from a subfolder. With the base '/', 'telegram.webp' becomes '/assets/telegram.webp'.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;

/** Opens a link with its label; the page owning the dialog reports what went wrong. */
export type OpenLink = (link: string, label: string) => void;

/**
 * The links exist only in the ready state, so the compiler stops a view from reading them before
 * the settings have arrived.
 */
type SupportState = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; links: SupportLinks };

/** The support accounts, read once when the dialog opens; closing it drops a late answer. */
export function SupportDialog({
  handle,
  style,
  openLink,
}: {
  handle: OverlayHandle;
  style: CSSProperties;
  openLink: OpenLink;
}) {
  const platform = usePlatform();
  const [state, setState] = useState<SupportState>({ status: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it when the dialog goes or the
    // platform changes, so the answer to an old read cannot overwrite newer state.
    let open = true;
    // The second handler turns a failed read into the failed view. Unless the platform changes,
    // nothing here reads again, so another try needs the dialog to be mounted anew.
    readSupportSettings(platform).then(
      (data) => open && setState({ status: 'ready', links: readSupportLinks(data) }),
      () => open && setState({ status: 'failed' }),
    );
    return () => {
      open = false;
    };
  }, [platform]);

  return (
    <div className="acc-dialog acc-dialog--primary" style={style}>
      {state.status === 'loading' ? (
        <div className="acc-progress">
          <span className="ring-spinner acc-spinner" role="progressbar" aria-label="Loading support links" />
        </div>
      ) : state.status === 'failed' ? (
        <>
          <h2 className="acc-dialog-title">Customer Support</h2>
          <p className="acc-dialog-text">Unable to load support links. Please try again.</p>
          <div className="acc-dialog-actions">
            <button type="button" className="acc-text-button" onClick={() => handle.close()}>
              Close
            </button>
          </div>
        </>
      ) : (
        <>
          {dialogHeader('Customer Support', () => handle.close())}
          <p className="acc-dialog-text">Choose a platform to contact us</p>
          <div className="acc-hours">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <div>
              <div>Monday to Saturday: 8:00 AM – 8:00 PM</div>
              <div>Sunday: Closed</div>
            </div>
          </div>
          <div className="acc-support-row">
            {supportOption('#E1306C', 'instagram.webp', 'Instagram', state.links.instagram, openLink)}
            {supportOption('#2AABEE', 'telegram.webp', 'Telegram', state.links.telegram, openLink)}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * This is a plain function called during render, not a component. It runs only in the ready view,
 * so a hook in here would break React's rule of a fixed hook order.
 */
function supportOption(colour: string, icon: string, label: string, link: string, openLink: OpenLink) {
  // The cast is needed because CSSProperties has no entry for custom properties such as --tile,
  // which hands the colour to the stylesheet.
  return (
    <button
      type="button"
      className="acc-support-option"
      style={{ '--tile': colour } as CSSProperties}
      onClick={() => openLink(link, label)}
    >
      <span className="acc-support-icon">
        <img src={asset(icon)} alt="" />
      </span>
      <span>{label}</span>
    </button>
  );
}

/** The community links, followed live while the dialog is open; no value yet means empty links. */
export function CommunityDialog({
  handle,
  style,
  openLink,
}: {
  handle: OverlayHandle;
  style: CSSProperties;
  openLink: OpenLink;
}) {
  const platform = usePlatform();
  // Passed as a function so that the empty links are built on the first render only.
  const [links, setLinks] = useState<CommunityLinks>(() => readCommunityLinks(null));
  // Each value replaces all the links at once. The last callback does nothing, so a call to it
  // leaves the shown links as they are.
  useLive(
    () =>
      watchCommunity(
        platform,
        (value) => setLinks(readCommunityLinks(value)),
        () => undefined,
      ),
    [platform],
  );
  return (
    <div className="acc-dialog acc-dialog--accent" style={style}>
      {dialogHeader('Join Our Community', () => handle.close())}
      <p className="acc-dialog-text">Connect with Zorva Esports across platforms</p>
      {communityPopupTile(
        '#FF0033',
        'youtube.webp',
        'YouTube',
        'YouTube • Highlights, live streams & guides',
        'Zorva Esports',
        links.youtube,
        openLink,
      )}
      {communityPopupTile(
        '#E1306C',
        'instagram.webp',
        'Instagram',
        'Instagram • Winners, giveaways & reels',
        'Zorva Esports',
        links.instagram,
        openLink,
      )}
      {communityPopupTile(
        '#25D366',
        'whatsapp.webp',
        'WhatsApp',
        'WhatsApp Community • Room & match updates',
        'Zorva Esports Official',
        links.whatsapp,
        openLink,
      )}
    </div>
  );
}

function communityPopupTile(
  colour: string,
  icon: string,
  label: string,
  subtitle: string,
  title: string,
  link: string,
  openLink: OpenLink,
) {
  // The aria-label replaces the tile's text as its accessible name. Two tiles share the title
  // 'Zorva Esports', so the label is the clearer name.
  return (
    <button
      type="button"
      className="acc-community-tile"
      style={{ '--tile': colour } as CSSProperties}
      aria-label={label}
      onClick={() => openLink(link, label)}
    >
      <span className="acc-support-icon">
        <img src={asset(icon)} alt="" />
      </span>
      <span className="acc-community-text">
        <span className="acc-community-title">{title}</span>
        <span className="acc-community-subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={openOutline} className="acc-community-open" aria-hidden="true" />
    </button>
  );
}

/**
 * The close button holds only a hidden icon, so the aria-label is its sole name. The failed
 * support view does not use this header and closes with a text button instead.
 */
function dialogHeader(title: string, onClose: () => void) {
  return (
    <div className="acc-dialog-header">
      <h2 className="acc-dialog-title">{title}</h2>
      <button type="button" className="acc-icon-button" aria-label="Close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
