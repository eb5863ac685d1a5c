/*
 * Asks for one or more texts, and optionally an on/off choice, in a single dialog. The two
 * exported openers share one path to the dialog host and differ only in whether they pass a switch
 * and how much of the result they return. While the dialog is open it owns the texts as state;
 * each edit travels up from a field as raw input, passes through that field's input rule and comes
 * back down as the displayed value. Nothing is stored here: the caller receives the result on "OK"
 * and decides what to do with it.
 */
import { IonToggle } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { openDialog } from '../../../ui/dialogs/dialogHost';
import { StandardAlert } from '../../../ui/dialogs/StandardAlert';
import { cancelOkButtons, dialogContentWidth } from './editorAlert';
import type { InputRule } from '@varkon/core';
import { applyInputRule } from './dialogResults';

export interface TextFieldSpec extends InputRule {
  readonly initial: string;
  readonly label?: string;
  readonly numeric?: boolean;
  readonly multiline?: boolean;
}

/** An on/off choice under the fields, given back with the texts. */
export interface SwitchSpec {
  readonly label: string;
  readonly initial: boolean;
}

/**
 * The texts stand in the same order as the fields passed in, so a caller reads them by position.
 */
interface Entry {
  readonly texts: string[];
  readonly switchOn: boolean;
}

interface Props {
  title: string;
  fields: readonly TextFieldSpec[];
  switchSpec?: SwitchSpec;
  /**
   * Called without an entry it means cancelled, which the openers pass on as undefined.
   */
  close: (entry?: Entry) => void;
}

function TextEntryDialog({ title, fields, switchSpec, close }: Props) {
  // The initial values are read once, at mount, without applying the input rules. A stored "?" in
  // a digits-only field is therefore shown and returned unchanged unless the user edits it.
  // Position in this array ties each text to its field.
  const [texts, setTexts] = useState(() => fields.map((field) => field.initial));
  const [switchOn, setSwitchOn] = useState(switchSpec?.initial ?? false);
  // The intersection type lets one ref serve whichever element the first field renders, an input
  // or a textarea.
  const first = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Runs once after mounting, so typing can start at once. The caret goes behind the existing
  // text; running this on later renders would pull it to the end in the middle of an edit.
  useEffect(() => {
    const element = first.current;
    if (!element) return;
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  }, []);
  return (
    <StandardAlert
      look="editor"
      title={title}
      width={dialogContentWidth()}
      testId="text-dialog"
      buttons={cancelOkButtons(
        () => close(),
        () => close({ texts, switchOn }),
      )}
    >
      <div className={fields.length > 1 ? 'editor-field-row' : undefined}>
        {fields.map((field, index) => (
          <TextField
            key={index}
            field={field}
            value={texts[index]!}
            inputRef={index === 0 ? first : undefined}
            onChange={(typed) =>
              setTexts((old) =>
                old.map((text, i) => (i === index ? applyInputRule(text, typed, field) : text)),
              )
            }
          />
        ))}
      </div>
      {switchSpec && (
        <IonToggle
          className="editor-switch"
          checked={switchOn}
          labelPlacement="start"
          justify="space-between"
          onIonChange={(event) => setSwitchOn(event.detail.checked)}
        >
          {switchSpec.label}
        </IonToggle>
      )}
    </StandardAlert>
  );
}

interface FieldProps {
  field: TextFieldSpec;
  value: string;
  inputRef?: React.RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
  onChange: (typed: string) => void;
}

function TextField({ field, value, inputRef, onChange }: FieldProps) {
  // Kept apart from inputRef, which only the first field receives, because every multi-line field
  // has to measure its own element.
  const area = useRef<HTMLTextAreaElement | null>(null);
  // A multi-line field grows with its text from 70 to 500 pixels, then scrolls.
  useLayoutEffect(() => {
    // Stays null for a single-line field, so the effect ends here for it.
    const element = area.current;
    if (!element) return;
    // The fixed height has to be released before measuring: scrollHeight is never less than the
    // element's current inner height, so without this the field could grow but not shrink when
    // text is deleted.
    element.style.height = 'auto';
    // A measured 40 gives 70px, 320 gives 320px and 900 gives 500px. As a layout effect this
    // happens before the browser paints, so the intermediate "auto" height is not seen.
    element.style.height = `${Math.min(Math.max(element.scrollHeight, 70), 500)}px`;
  }, [value]);
  const common = {
    className: 'editor-field-input',
    value,
    // Passes on the text as typed. The input is controlled, so characters the rule drops disappear
    // when the filtered value is rendered again.
    onChange: (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      onChange(event.target.value),
    'aria-label': field.label,
  };
  return (
    <label className="editor-field">
      {field.label && <span className="editor-field-label">{field.label}</span>}
      {field.multiline ? (
        <textarea
          {...common}
          ref={(element) => {
            // One element has to fill two refs: this one for measuring and, for the first field,
            // the dialog's one for focusing.
            area.current = element;
            if (inputRef) inputRef.current = element as (HTMLInputElement & HTMLTextAreaElement) | null;
          }}
          rows={1}
        />
      ) : (
        <input
          {...common}
          ref={inputRef}
          type="text"
          inputMode={field.numeric ? 'numeric' : 'text'}
          enterKeyHint="done"
        />
      )}
      {field.maxLength !== undefined && (
        <span className="editor-field-counter">
          {value.length}/{field.maxLength}
        </span>
      )}
    </label>
  );
}

/** Opens a text dialog; resolves to the entered texts, or undefined on "Cancel", a tap outside or back. */
export async function openTextEntryDialog(
  title: string,
  fields: readonly TextFieldSpec[],
): Promise<string[] | undefined> {
  return (await openEntry(title, fields))?.texts;
}

/** The same dialog with a switch under its fields; resolves to the texts and the switch, or undefined. */
export function openTextEntryDialogWithSwitch(
  title: string,
  fields: readonly TextFieldSpec[],
  switchSpec: SwitchSpec,
): Promise<Entry | undefined> {
  return openEntry(title, fields, switchSpec);
}

function openEntry(
  title: string,
  fields: readonly TextFieldSpec[],
  switchSpec?: SwitchSpec,
): Promise<Entry | undefined> {
  return openDialog<Entry>(
    (close) => <TextEntryDialog title={title} fields={fields} switchSpec={switchSpec} close={close} />,
    { panel: 'plain' },
  ).result;
}
