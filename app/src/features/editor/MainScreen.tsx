import { useEffect, type DragEvent } from 'react';
import { onPastedFiles } from '../../platform/fileChooser';
import { HiveManager } from '../../store/HiveManager';
import { useStored } from '../../state/useStored';
import { openCardFile } from '../../ui/card/openCardFile';
import { VarkonCardEditor } from './VarkonCardEditor';

const hive = HiveManager.instance;
const readEditingCard = () => hive.currentEditingCard;

/** A drag that carries files may be dropped here. */
function acceptFiles(event: DragEvent): void {
  if (event.dataTransfer.types.includes('Files')) event.preventDefault();
}

/** Page 0: the editor, built from the stored card afresh after every write to the card box. */
export function MainScreen() {
  // A fresh read per write: whoever wrote (editor, examples, "New", the viewers) is shown at once.
  const card = useStored(hive.varkonCardBoxListenable, readEditingCard);
  // A card PNG pasted or dropped onto the editor opens in it.
  useEffect(() => onPastedFiles((files) => void openCardFile(files[0]!, () => undefined)), []);
  return (
    <div
      className="main-screen"
      data-testid="main-screen"
      data-card-id={card.id ?? ''}
      onDragOver={acceptFiles}
      onDrop={(event) => {
        const file = event.dataTransfer.files[0];
        if (!file) return;
        event.preventDefault();
        void openCardFile(file, () => undefined);
      }}
    >
      <VarkonCardEditor card={card} />
    </div>
  );
}
