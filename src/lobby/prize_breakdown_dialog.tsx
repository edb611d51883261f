/*
 * Shows how a prize pool is divided, as rupee amounts in an overlay. The opening function turns
 * the raw distribution into rows once and passes them with the pool to a dialog component that
 * keeps no state. Both buttons close through the handle the overlay host supplies, while backdrop
 * and back dismissal are requested from the host as options.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { OverlayHandle, OverlayHost } from '../app/overlays';
import { amountText, prizeBreakdownRows, type PrizeRow } from './tournament_card.logic';
import './tournament_card.css';

/**
 * The dialog's heading repeats these words as a literal, so a change of wording has to be made in
 * both places.
 */
export const PRIZE_DIALOG_LABEL = 'PRIZE POOL BREAKDOWN';

/**
 * Opens the breakdown of a prize pool. The rows are worked out when it opens; the close control,
 * GOT IT, a tap outside and the back button all close it.
 */
export function showPrizePoolDialog(
  overlays: OverlayHost,
  prizePool: number,
  prizeDistribution: unknown,
): OverlayHandle {
  const rows = prizeBreakdownRows(prizeDistribution, prizePool);
  return overlays.open(
    (handle) => <PrizeBreakdownDialog handle={handle} prizePool={prizePool} rows={rows} />,
    {
      dismissOnBackdrop: true,
      dismissOnBack: true,
      label: PRIZE_DIALOG_LABEL,
    },
  );
}

function PrizeBreakdownDialog({
  handle,
  prizePool,
  rows,
}: {
  handle: OverlayHandle;
  prizePool: number;
  rows: PrizeRow[];
}) {
  return (
    <div className="prize-dialog">
      <div className="prize-dialog__head">
        <span className="prize-dialog__trophy" aria-hidden="true">
          🏆
        </span>
        <h2 className="prize-dialog__title">PRIZE POOL BREAKDOWN</h2>
        <button
          type="button"
          className="prize-dialog__close"
          aria-label="Close"
          onClick={() => handle.close()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="prize-dialog__total">
        <span className="prize-dialog__total-label">TOTAL POOL</span>
        <span className="prize-dialog__total-value">₹{amountText(prizePool)}</span>
      </div>
      <ul className="prize-dialog__rows">{rows.map((row, index) => buildPrizeRow(row, index))}</ul>
      <button type="button" className="prize-dialog__ok" onClick={() => handle.close()}>
        GOT IT
      </button>
    </div>
  );
}

/**
 * The index is part of the key because labels may repeat: two rows labelled X at indexes 0 and 1
 * get the keys 0-X and 1-X. The row amount arrives already formatted, so only the rupee sign is
 * added.
 */
function buildPrizeRow(row: PrizeRow, index: number) {
  return (
    <li key={`${index}-${row.label}`} className="prize-dialog__row">
      <span className="prize-dialog__row-label">{row.label}</span>
      <span className="prize-dialog__row-amount">₹{row.amountText}</span>
    </li>
  );
}
