import type { ReactNode } from 'react';
import { exitApp } from '../../platform/exit';
import type { ValueNotifier } from '../../platform/listenable';
import { isAndroid } from '../../platform/platform';
import { HiveManager } from '../../store/HiveManager';
import { AlertDialogCustom, alertButtons, type AlertDialogCustomOptions } from './AlertDialogCustom';
import { DIALOG_ACCENT, DIALOG_BACKGROUND } from './dialogColors';
import { CustomSimpleDialog, type SimpleDialogButton } from './CustomSimpleDialog';
import { ExitAppDialog } from './ExitAppDialog';
import { InputNameDialog, type SaveChoice } from './InputNameDialog';
import { LoadingDialog, SAVING_LABEL } from './LoadingDialog';
import { PickYearWidget } from './PickYearWidget';
import { PrivacyPolicyText } from './PrivacyPolicyText';
import { showToast } from './Toast';
import { closeDialog, openDialog, showDialog } from './dialogHost';
import { HELP_TUTORIAL, TUTORIALS, isTutorialButton } from '../tutorial/TutorialButton';
import { TutorialDialog } from '../tutorial/TutorialDialog';

/** The app's standard dialogs, opened from any code through the root's dialog host. */
export class CustomDialog {
  private static _singletone: CustomDialog | undefined;

  readonly accentColor = DIALOG_ACCENT;
  readonly dialogBackgroundColor = DIALOG_BACKGROUND;

  private constructor() {}

  private static _internal(): CustomDialog {
    return new CustomDialog();
  }

  static get instance(): CustomDialog {
    CustomDialog._singletone ??= CustomDialog._internal();
    return CustomDialog._singletone;
  }

  /** A plain alert; returns at once. Tapping outside closes it without calling any action. */
  showAlertDialogCustom(
    message: string,
    onAccept: () => void,
    title: string,
    options: AlertDialogCustomOptions = {},
  ): void {
    openDialog<void>(
      (close) => (
        <AlertDialogCustom
          title={title}
          message={message}
          buttons={alertButtons(() => close(), onAccept, options)}
        />
      ),
      { panel: 'plain' },
    );
  }

  /** A short message at the bottom of the screen ("Deleted!", "Error! Please try later!"). */
  showToast(message: string): void {
    showToast(message);
  }

  /** The exit confirmation; its buttons only call the actions, which are given the dialog's close. */
  exitAppDialog(onCancel: (close: () => void) => void, onOk: (close: () => void) => void): Promise<void> {
    return openDialog<void>(
      (close) => <ExitAppDialog onCancel={() => onCancel(() => close())} onOk={() => onOk(() => close())} />,
      { panel: 'none' },
    ).result.then(() => undefined);
  }

  /**
   * Asks for a file name and the size of the card's pictures, offering the size chosen last;
   * undefined when cancelled.
   */
  inputNameDialog(): Promise<SaveChoice | undefined> {
    const initialSize = HiveManager.instance.exportSize;
    return openDialog<SaveChoice>((close) => <InputNameDialog initialSize={initialSize} close={close} />, {
      dismissible: false,
      panel: 'plain',
    }).result;
  }

  /**
   * Shows the busy indicator, saying what it waits for, until the task settles, either way;
   * returns at once. It closes only its own dialog, whatever has been opened above it meanwhile.
   */
  loadingDialog(
    task: PromiseLike<unknown> | (() => PromiseLike<unknown>),
    label: string | ValueNotifier<string> = SAVING_LABEL,
  ): void {
    const { id } = openDialog<void>(() => <LoadingDialog label={label} />, {
      dismissible: false,
      panel: 'none',
    });
    const done = () => closeDialog(id);
    try {
      const running = typeof task === 'function' ? task() : task;
      Promise.resolve(running).then(done, done);
    } catch {
      done();
    }
  }

  /** The titled policy dialog with scrolling content and one button; resolves when it closes. */
  customSimpleDialog(content: ReactNode, button: SimpleDialogButton): Promise<void> {
    return openDialog<void>(
      (close) => <CustomSimpleDialog content={content} button={button} close={() => close()} />,
      { panel: 'plain' },
    ).result.then(() => undefined);
  }

  /** The first-start year-of-birth and policy dialog; only "ACCEPT" (or "QUIT") leaves it. */
  pickYearDialog(): Promise<void> {
    return openDialog<void>(
      (close) => (
        <PickYearWidget
          close={() => close()}
          showQuit={isAndroid()}
          onQuit={() => {
            close();
            exitApp();
          }}
          onOpenPolicy={() =>
            void this.customSimpleDialog(<PrivacyPolicyText />, {
              label: 'OK',
              onClick: (closePolicy) => closePolicy(),
            })
          }
        />
      ),
      { dismissible: false, panel: 'plain' },
    ).result.then(() => undefined);
  }

  /** Shows a topic's tutorial and returns at once; `onClose` runs once it has closed, however. */
  showDialogTutorial(topic: string, onClose: () => void): void {
    const content = isTutorialButton(topic) ? TUTORIALS[topic] : undefined;
    if (!content) {
      console.error(`No tutorial for "${topic}"`);
      onClose();
      return;
    }
    void showDialog<void>((close) => <TutorialDialog content={content} close={() => close()} />).then(
      onClose,
    );
  }

  /** The "Help" dialog that explains the red dots; returns at once. */
  resetTutorialDialog(): void {
    void showDialog<void>((close) => <TutorialDialog content={HELP_TUTORIAL} close={() => close()} />);
  }
}

/** Lets the store's tutorial gate show its dialogs through ours. */
export function installTutorialPresenter(hive: HiveManager = HiveManager.instance): void {
  hive.setTutorialPresenter(
    (topic) => new Promise<void>((resolve) => CustomDialog.instance.showDialogTutorial(topic, resolve)),
  );
}
