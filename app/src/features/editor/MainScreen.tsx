import { HiveManager } from '../../store/HiveManager';
import { useStored } from '../../state/useStored';
import { VarkonCardEditor } from './VarkonCardEditor';

const hive = HiveManager.instance;
const readEditingCard = () => hive.currentEditingCard;

/** Page 0: the editor, built from the stored card afresh after every write to the card box. */
export function MainScreen() {
  // A fresh read per write: whoever wrote (editor, examples, "New", the viewers) is shown at once.
  const card = useStored(hive.varkonCardBoxListenable, readEditingCard);
  return (
    <div className="main-screen" data-testid="main-screen" data-card-id={card.id ?? ''}>
      <VarkonCardEditor card={card} />
    </div>
  );
}
