/*
 * Provides the parts the account pages have in common: two status colours, the theme as CSS custom
 * properties, a header bar and a progress spinner. Custom properties are inherited, so setting the
 * result of `themeVars` on one wrapping element reaches everything inside it.
 */
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { AppTheme } from '../theme/app_theme';
import './account.css';

export const GREEN = '#4caf50';
export const RED = '#f44336';

/** The theme's colours as the custom properties every account page paints with. */
export function themeVars(theme: AppTheme): CSSProperties {
  // The cast is needed because React's `CSSProperties` type does not list names that begin with
  // `--`.
  return {
    '--acc-bg': theme.background,
    '--acc-card': theme.card,
    '--acc-primary': theme.primary,
    '--acc-accent': theme.accent,
  } as CSSProperties;
}

export function AccountHeader({
  title,
  onBack,
  trailing,
}: {
  title: string;
  onBack: () => void;
  /**
   * Shown after the title; when left out, nothing is rendered in its place.
   */
  trailing?: ReactNode;
}) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="acc-toolbar">
        <div className="acc-bar">
          <button type="button" className="acc-icon-button" aria-label="Back" onClick={onBack}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1 className="acc-title">{title}</h1>
          {trailing}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** The spinner of a modal progress dialog. */
export function ProgressDialog({ label, style }: { label: string; style?: CSSProperties }) {
  // The spinner has no text of its own, so `label` is what a screen reader announces.
  return (
    <div className="acc-progress" style={style}>
      <span className="ring-spinner acc-spinner" role="progressbar" aria-label={label} />
    </div>
  );
}
