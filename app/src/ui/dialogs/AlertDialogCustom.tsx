/*
 * Builds an alert's buttons separately from the alert that shows them, so the caller joins the two
 * and supplies the close action.
 */
import { StandardAlert, type AlertButton } from './StandardAlert';

export interface AlertDialogCustomOptions {
  acceptText?: string;
  onCancel?: () => void;
}

/** Which buttons an alert gets, left to right: "CANCEL" only when there is a cancel action. */
export function alertButtons(
  close: () => void,
  onAccept: () => void,
  { acceptText = 'OK', onCancel }: AlertDialogCustomOptions,
): AlertButton[] {
  const buttons: AlertButton[] = [];
  if (onCancel) {
    buttons.push({
      label: 'CANCEL',
      muted: true,
      onClick: () => {
        // Closing comes before the action, so an action that throws cannot keep `close` from being
        // called; OK below keeps the same order.
        close();
        onCancel();
      },
    });
  }
  buttons.push({
    label: acceptText,
    onClick: () => {
      close();
      onAccept();
    },
  });
  return buttons;
}

export function AlertDialogCustom({
  title,
  message,
  buttons,
}: {
  title: string;
  message: string;
  buttons: AlertButton[];
}) {
  return (
    <StandardAlert title={title} buttons={buttons}>
      {message}
    </StandardAlert>
  );
}
