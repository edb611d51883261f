import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, imageOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import './mode_hub.css';

/** What the two game hubs (the doors to each game's modes) share: their bar, heading, cards and colours. */

export interface GameMode {
  name: string;
  /** Asset path, as "assets/perkill.webp". */
  image: string;
}

/** An asset path as the page can load it, wherever the app is served from. */
export function assetSrc(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** Colours of the current theme as the hub stylesheets read them. */
export function hubStyle(theme: { background: string; card: string; primary: string; accent: string }) {
  return {
    '--hub-bg': theme.background,
    '--hub-card': theme.card,
    '--hub-blue': theme.primary,
    '--hub-cyan': theme.accent,
  } as CSSProperties;
}

export function HubAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="hub-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="hub-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function HubHeading() {
  return (
    <>
      <h2 className="hub-heading">CHOOSE YOUR MODE</h2>
      <p className="hub-subheading">Select your battlefield</p>
    </>
  );
}

export function ModeName({ name }: { name: string }) {
  return (
    <>
      <span className="hub-card__name">{name.toUpperCase()}</span>
      <span className="hub-card__bar" aria-hidden="true" />
    </>
  );
}

/** A mode's art; when it cannot be loaded a broken-image icon stands in and the card still works. */
export function ModeImage({ src, fit }: { src: string; fit: 'contain' | 'cover' }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (failedSrc === src) {
    return (
      <span className="hub-card__broken" data-testid="broken-image">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </span>
    );
  }
  return (
    <img
      className={`hub-card__image hub-card__image--${fit}`}
      src={src}
      alt=""
      onError={() => setFailedSrc(src)}
    />
  );
}
