import { APP_DARK } from './dialogColors';

const EXIT_QUESTION = 'Are you sure you want to exit?';

/** The small white exit confirmation; its buttons only call their actions, they do not close it. */
export function ExitAppDialog({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <div className="exit-dialog">
      <div className="exit-dialog-question">
        <span>{EXIT_QUESTION}</span>
      </div>
      <div className="exit-dialog-buttons">
        <button type="button" style={{ background: 'grey' }} onClick={onCancel}>
          CANCEL
        </button>
        <button type="button" style={{ background: APP_DARK }} onClick={onOk}>
          OK
        </button>
      </div>
      <div className="exit-dialog-spacer" />
    </div>
  );
}
