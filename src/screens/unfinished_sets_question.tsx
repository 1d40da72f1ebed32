// Finish with filled sets not marked done: they may be sets the lifter skipped (filled from last
// time or offered by "Add Set") or did without ticking. The lifter says which.
import { IonRippleEffect } from '../ionic/ripple_effect';
import { useId } from 'react';
import type { CloseOverlay, Dialogs } from '../shell/overlay_host';
import './unfinished_sets_question.css';

export type UnfinishedSetsAnswer = 'leaveOut' | 'saveToo';

/** The answer, or undefined for Cancel, a tap outside or the back action. */
export async function askAboutUnfinishedSets(
  dialogs: Dialogs,
  count: number,
): Promise<UnfinishedSetsAnswer | undefined> {
  return dialogs.showDialog<UnfinishedSetsAnswer>(
    (close) => <UnfinishedSetsQuestion count={count} close={close} />,
    { label: 'Unfinished sets' },
  );
}

function UnfinishedSetsQuestion({
  count,
  close,
}: {
  count: number;
  close: CloseOverlay<UnfinishedSetsAnswer>;
}) {
  const titleId = useId();
  const contentId = useId();
  const button = (label: string, answer?: UnfinishedSetsAnswer) => (
    <button type="button" className="korvo-dialog-cancel ion-activatable" onClick={() => close(answer)}>
      {label}
      <IonRippleEffect />
    </button>
  );
  return (
    <div className="korvo-confirm" role="alertdialog" aria-labelledby={titleId} aria-describedby={contentId}>
      <h2 id={titleId} className="korvo-confirm__title">
        Unfinished sets
      </h2>
      <p id={contentId} className="korvo-confirm__content">
        {count} sets are not marked done.
      </p>
      <div className="korvo-confirm__buttons korvo-unfinished-sets__buttons">
        {button('Leave Them Out', 'leaveOut')}
        {button('Save Them Too', 'saveToo')}
        {button('Cancel')}
      </div>
    </div>
  );
}
