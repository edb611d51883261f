import type { CSSProperties } from 'react';
import type { AppTheme } from '../theme/app_theme';
import './wallet_look.css';

/** The theme's colours as the wallet family's stylesheet reads them. */
export function themeColours(theme: AppTheme): CSSProperties {
  return {
    '--wallet-bg': theme.background,
    '--wallet-card': theme.card,
    '--wallet-primary': theme.primary,
    '--wallet-accent': theme.accent,
  } as CSSProperties;
}
