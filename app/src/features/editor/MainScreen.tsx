import { useMemo, useSyncExternalStore } from 'react';
import { HiveManager } from '../../store/HiveManager';
import { VarkonCardEditor } from './VarkonCardEditor';

const hive = HiveManager.instance;
let cardBoxVersion = 0;
const subscribeCardBox = (listener: () => void) =>
  hive.varkonCardBoxListenable.subscribe(() => {
    cardBoxVersion++;
    listener();
  });
const getCardBoxVersion = () => cardBoxVersion;

/** Page 0: the editor, built from the stored card afresh after every write to the card box. */
export function MainScreen() {
  const version = useSyncExternalStore(subscribeCardBox, getCardBoxVersion, getCardBoxVersion);
  // A fresh read per write: whoever wrote (editor, examples, "New", the viewers) is shown at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const card = useMemo(() => hive.currentEditingCard, [version]);
  return (
    <div className="main-screen" data-testid="main-screen" data-card-id={card.id ?? ''}>
      <VarkonCardEditor card={card} />
    </div>
  );
}
